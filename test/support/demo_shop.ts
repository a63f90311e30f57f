import type { Firestore } from 'firebase-admin/firestore';
import { seedShop, DEMO_SHOP_ID } from '../../server/src/demo/seed/seed_shop';

export const TEST_SIGN_IN = { userName: 'owner', password: 'secret-pass' };
export { DEMO_SHOP_ID };

/** One shop document, as the demo seed writes it. */
export async function seedTestShop(db: Firestore, signIn = TEST_SIGN_IN): Promise<void> {
  await seedShop(db, signIn, new Date());
}
