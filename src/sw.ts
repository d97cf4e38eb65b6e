/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { firebaseAppOptions, readFirebaseConfig } from './platform/firebase_config';
import { sameOrderId, type OrderMap } from './services/order_identity';
import { onNotificationClick } from './sw_notification_click';

declare const self: ServiceWorkerGlobalScope;

cleanupOutdatedCaches();
// Only what the first screen needs is fetched at install, over the owner's mobile data; every other
// screen's file is kept the first time it arrives (the app fetches them ahead once it has started).
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && url.pathname.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/.test(url.pathname) && request.method === 'GET',
  new CacheFirst({ cacheName: 'app-files', plugins: [new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 60 * 24 * 3600, purgeOnQuotaError: true })] }),
);
// The app shell answers every navigation but the terms and privacy pages (which may share the origin);
// the API and the order stream are never cached.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/__dev\//, /^\/(terms|privacy)\/?$/],
  }),
);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Before Firebase's listener, which would swallow taps on its notifications that carry no link.
self.addEventListener('notificationclick', (event) => onNotificationClick(event, self.clients));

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
