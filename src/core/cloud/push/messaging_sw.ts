// The cloud build's push worker, built on its own into /firebase-messaging-sw.js (vite.config.ts).
// Firebase shows the notification of a push that arrives while no page of the app is in front;
// the app handles no message itself.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { readSettings } from '../../brand/settings';

const firebase = readSettings(import.meta.env, '').firebase;
if (firebase) {
  getMessaging(
    initializeApp({
      apiKey: firebase.apiKey,
      appId: firebase.appId,
      messagingSenderId: firebase.messagingSenderId,
      projectId: firebase.projectId,
    }),
  );
}
