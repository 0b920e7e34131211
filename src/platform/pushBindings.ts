// What push messages need of the device: the messaging binding, the phone's or browser's own
// notifications, files for their pictures, and the picture download. Nothing of it is needed
// before the first screen, so it is a module of its own that services.ts fetches on first use.
import { capacitorDocuments } from './documents';
import { fetchDownloader } from './download';
import { localNotificationsBinding } from './localNotificationsBinding';
import { messagingBinding } from './messagingBinding';

export function pushBindings() {
  const documents = capacitorDocuments();
  return {
    messaging: messagingBinding(),
    notifications: localNotificationsBinding(documents),
    documents,
    download: fetchDownloader,
  };
}
