import type { Firestore } from 'firebase-admin/firestore';
import { seedShop, type DemoSignIn } from './seed_shop';

/** Fills an empty store with a realistic demo world. */
export async function seedDemo(db: Firestore, signIn: DemoSignIn, now = new Date()): Promise<void> {
  await seedShop(db, signIn, now);
}
