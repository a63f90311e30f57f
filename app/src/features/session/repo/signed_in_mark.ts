/**
 * Tells the service worker whether this device is signed in, so a push that reaches a signed-out
 * device shows nothing. The worker reads the same cache entry (`SIGNED_IN_MARK` in `sw.ts`).
 */
const CACHE = 'velkaro-session';
const MARK = '/__velkaro/signed-in';

export async function markSignedIn(signedIn: boolean): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(CACHE);
    if (signedIn) await cache.put(MARK, new Response('1', { headers: { 'content-type': 'text/plain' } }));
    else await cache.delete(MARK);
  } catch {
    // No cache storage here (a private window may refuse it): the worker then stays quiet.
  }
}
