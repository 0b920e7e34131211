// The thin line above records kept on the device and shown without a connection.
import { getTranslated } from './translation';
import './offlineBanner.css';

/** "Offline · as of 14:05", in the running language. */
export function offlineBanner(since: number) {
  const time = new Intl.DateTimeFormat(document.documentElement.lang || undefined, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(since);
  return (
    <p className="offline-banner" role="status">
      {getTranslated('OFFLINE_AS_OF').replace('{time}', time)}
    </p>
  );
}
