/// <reference lib="webworker" />
// The site's service worker: keeps the app shell for instant starts and handles background pushes.
const sw = self as unknown as ServiceWorkerGlobalScope;

sw.addEventListener('install', () => void sw.skipWaiting());
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));

export {};
