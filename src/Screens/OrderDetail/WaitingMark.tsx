import { timeOutline } from 'ionicons/icons';
import { Icon } from '../../Helper/Icon';
import { getTranslated } from '../../Helper/translation';
import './waitingMark.css';

/** Marks a status the phone holds until the connection is back (the order screen, the list's cards). */
export function WaitingMark({ className = '' }: { className?: string }) {
  return (
    <span className={`waiting-mark ${className}`}>
      <Icon icon={timeOutline} />
      {getTranslated('Waiting to send')}
    </span>
  );
}
