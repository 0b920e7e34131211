// The Firebase web app, for the browser build. Loaded only through dynamic imports, so the
// SDK never weighs on start-up. (On the phones the native SDKs configure themselves from the
// projects' own Firebase files.)
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { UnavailableError } from './unavailable';

export function firebaseWebApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  if (__FIREBASE_CONFIG__ === '') throw new UnavailableError('Firebase');
  return initializeApp(JSON.parse(__FIREBASE_CONFIG__) as Record<string, string>);
}
