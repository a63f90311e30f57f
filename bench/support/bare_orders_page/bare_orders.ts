import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
} from 'firebase/firestore';

/**
 * The least a page can do for the same result as the app's sign-in: the server's sign-in, the
 * store's sign-in with its token, and the shop's pending orders listed as they arrive, one
 * element each. The cold-start bench measures the app against it in the same run.
 */
interface Config {
  firebase: { apiKey: string; appId: string; projectId: string };
  emulators: { firestore?: string; auth?: string };
}

const config = (await (await fetch('/api/config')).json()) as Config;
const app = initializeApp(config.firebase);
const auth = initializeAuth(app, { persistence: inMemoryPersistence });
const authAt = config.emulators.auth;
if (authAt)
  connectAuthEmulator(auth, authAt.startsWith('/') ? location.origin : authAt, { disableWarnings: true });
const db = getFirestore(app);
const storeAt = config.emulators.firestore;
if (storeAt) {
  const at = storeAt.lastIndexOf(':');
  connectFirestoreEmulator(db, storeAt.slice(0, at), Number(storeAt.slice(at + 1)));
}

const form = document.querySelector<HTMLFormElement>('#sign-in')!;
const list = document.querySelector<HTMLElement>('#orders')!;
form.addEventListener('submit', (event) => {
  event.preventDefault();
  const fields = new FormData(form);
  void (async () => {
    const answer = await fetch('/api/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: fields.get('userName'), password: fields.get('password') }),
    });
    const { shop, customToken } = (await answer.json()) as { shop: { shopID: string }; customToken: string };
    await signInWithCustomToken(auth, customToken);
    onSnapshot(
      query(
        collection(db, 'orders'),
        where('shopModel.shopID', '==', shop.shopID),
        where('trakingStatus', '==', 1),
        orderBy('timestamp', 'desc'),
      ),
      (snapshot) => {
        list.replaceChildren(
          ...snapshot.docs.map((order) => {
            const card = document.createElement('article');
            card.setAttribute('aria-label', `Order ${String(order.get('orderID'))}`);
            card.textContent = `${String(order.get('orderID'))}: ₹${String(order.get('totalAmount'))}`;
            return card;
          }),
        );
      },
    );
  })();
});
