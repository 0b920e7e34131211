// The browser's Firebase messaging worker, built on its own into /firebase-messaging-sw.js (see
// config/firebaseMessagingWorker.ts) and registered under its own scope. A message that arrives
// while a page of the app is visible goes to that page; otherwise the SDK shows the message's
// notification itself, and the app does nothing more with it.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

getMessaging(initializeApp(JSON.parse(__FIREBASE_CONFIG__) as Record<string, string>));
