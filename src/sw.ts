/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { firebaseAppOptions, readFirebaseConfig } from './platform/firebase_config';
import { sameOrderId, type OrderMap } from './services/order_identity';

declare const self: ServiceWorkerGlobalScope;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The app shell answers every navigation; the API and the order stream are never cached.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/__dev\//] }));

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Background push. Firebase itself shows a message's notification part while no window is visible;
// this handler only keeps the order in the worker's own list, which the app's pending list never sees.
const firebaseConfig = readFirebaseConfig();
const backgroundOrders: OrderMap[] = [];
if (firebaseConfig) {
  const messaging = getMessaging(initializeApp(firebaseAppOptions(firebaseConfig)));
  onBackgroundMessage(messaging, (payload) => {
    const order: OrderMap = { ...(payload.data ?? {}) };
    if (!backgroundOrders.some((o) => sameOrderId(o, order))) backgroundOrders.unshift(order);
    backgroundOrders.length = Math.min(backgroundOrders.length, 100);
  });
}

// A tapped notification brings the app to the front and tells it the payload.
self.addEventListener('notificationclick', (event) => {
  const data: unknown = event.notification.data;
  // Firebase's own notifications are handled by Firebase.
  if (data !== null && typeof data === 'object' && 'FCM_MSG' in data) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = all[0];
      if (client) {
        await client.focus();
        client.postMessage({ type: 'notification-tap', data });
      } else {
        await self.clients.openWindow('/');
      }
    })(),
  );
});
