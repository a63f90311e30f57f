import type { Browser } from 'playwright-core';
import { startBenchApp } from './bench_app';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  query,
  terminate,
  where,
} from 'firebase/firestore';
import type { Firestore } from 'firebase-admin/firestore';
import { seedTestShop } from '../../test/support/demo_shop';
import { openTestSession, shopClaims } from '../../test/support/test_session';
import { DEMO_SHOP_ID } from '../../test/support/demo_shop';

export interface LiveOrdersBench {
  admin: Firestore;
  url: string;
  browser: Browser;
  /** When the bare listener first saw each pending order, by document id (wall-clock ms). */
  bareSeen: Map<string, number>;
  close(): Promise<void>;
}

/**
 * What the order benches share: the emulator, the built app behind the real server, Chromium, and
 * a bare SDK listener on the shop's pending query in this process, with nothing of the app around
 * it, to measure the app against.
 */
export async function startLiveOrdersBench(name: string): Promise<LiveOrdersBench> {
  const app = await startBenchApp(name);
  const { emulator, projectId, admin, url, browser } = app;

  const bareApp = initializeApp({ projectId, apiKey: 'demo-api-key' }, `bare-listener-${name}`);
  const bareDb = getFirestore(bareApp);
  // Signed in as the shop, as the app is: the store's rules apply to it too, and they let a
  // sign-in through only while its session matches the shop's password, so the shop comes first.
  await seedTestShop(admin);
  await openTestSession(admin, DEMO_SHOP_ID);
  connectFirestoreEmulator(bareDb, emulator.host, emulator.port, { mockUserToken: shopClaims(DEMO_SHOP_ID) });
  const bareSeen = new Map<string, number>();
  const stopBare = onSnapshot(
    query(
      collection(bareDb, 'orders'),
      where('shopModel.shopID', '==', DEMO_SHOP_ID),
      where('trakingStatus', '==', 1),
    ),
    (snapshot) => {
      const now = Date.now();
      for (const change of snapshot.docChanges())
        if (change.type === 'added' && !bareSeen.has(change.doc.id)) bareSeen.set(change.doc.id, now);
    },
  );

  return {
    admin,
    url,
    browser,
    bareSeen,
    async close() {
      stopBare();
      await terminate(bareDb);
      await deleteApp(bareApp);
      await app.close();
    },
  };
}
