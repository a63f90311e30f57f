/**
 * The push messages the service worker hands to this page while it is on screen. The page starts
 * listening at once, before its settings are in and long before the bell is set up, because a
 * message the worker posts while nobody listens is gone: what arrives early is kept here and
 * handed over, in order, when the bell takes them.
 */

type PushHandler = (data: unknown) => void;

/** More than a burst of orders at start-up; older ones beyond it are the least useful to ring for. */
const MOST_KEPT = 50;

let handler: PushHandler | null = null;
let kept: unknown[] = [];
let listening = false;

interface WorkerPushMessage {
  isFirebaseMessaging?: unknown;
  messageType?: unknown;
  data?: unknown;
}

function onWorkerMessage(event: MessageEvent): void {
  const message = event.data as WorkerPushMessage | null;
  if (message?.isFirebaseMessaging !== true || message.messageType !== 'push-received') return;
  if (handler) {
    handler(message.data);
    return;
  }
  kept.push(message.data);
  if (kept.length > MOST_KEPT) kept = kept.slice(-MOST_KEPT);
}

/** Starts listening for the worker's pushes; call it first thing at start-up. */
export function listenForForegroundPushes(): void {
  if (listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', onWorkerMessage);
}

/** From now on every push goes to `to`, starting with those kept until now. */
export function takeForegroundPushes(to: PushHandler): void {
  handler = to;
  const early = kept;
  kept = [];
  for (const data of early) to(data);
}
