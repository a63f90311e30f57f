/*
 * Checks that a number's stored kind survives the trip from the emulated store to the displayed
 * text. One order is written in wire form with known integer and floating fields, then read back
 * through the web SDK and the admin SDK. The last case writes through the web SDK instead, to pin
 * down which kind the app's own writes get.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, updateDoc } from 'firebase/firestore';
import { firestoreDb } from '@/general/services/firestore_db';
import { useEmulatorForApp, writeWireDocument } from '../../../../test/support/emulator_db';
import { DEMO_SHOP_ID, seedTestShop } from '../../../../test/support/demo_shop';
import { signInAppAs } from '../../../../test/support/store_sign_in';
import { amountText, readAmount } from './amount_text';

const { admin, projectId } = useEmulatorForApp('amount');

const writeWire = (path: string, fields: Record<string, unknown>) =>
  writeWireDocument(projectId, path, fields);

beforeAll(async () => {
  await seedTestShop(admin);
  await signInAppAs(DEMO_SHOP_ID);
  // The kind is spelled out per field because a JavaScript 120 cannot say whether it is floating.
  // The pairs hold equal values in both kinds, such as 120 as a double and as an integer, so only
  // the kind can explain the different texts.
  await writeWire('orders/o1', {
    shopModel: { mapValue: { fields: { shopID: { stringValue: DEMO_SHOP_ID } } } },
    totalAmount: { doubleValue: 120 },
    productsAmount: { integerValue: '120' },
    discountAmount: { doubleValue: 99.5 },
    deliveryCharge: { integerValue: '0' },
    note: { stringValue: 'not a number' },
    userDetails: { mapValue: { fields: { wallet: { integerValue: '45' }, refund: { doubleValue: 45 } } } },
  });
});

describe('amount text from the store', () => {
  it.each([
    ['totalAmount', '120.0'],
    ['productsAmount', '120'],
    ['discountAmount', '99.5'],
    ['deliveryCharge', '0'],
    ['userDetails.wallet', '45'],
    ['userDetails.refund', '45.0'],
  ])('shows %s as %s, read through the web SDK', async (field, text) => {
    const snapshot = await getDoc(doc(firestoreDb(), 'orders', 'o1'));
    expect(amountText(readAmount(snapshot, field)!)).toBe(text);
  });

  it('reads the same kinds through the admin SDK', async () => {
    const snapshot = await admin.collection('orders').doc('o1').get();
    expect(
      ['totalAmount', 'productsAmount', 'discountAmount'].map((f) => amountText(readAmount(snapshot, f)!)),
    ).toEqual(['120.0', '120', '99.5']);
  });

  // A text has neither number form on the wire, so the plain read decides, and it accepts only
  // numbers.
  it('gives none for a missing field or a text', async () => {
    const snapshot = await getDoc(doc(firestoreDb(), 'orders', 'o1'));
    expect(readAmount(snapshot, 'note')).toBeNull();
    expect(readAmount(snapshot, 'absent')).toBeNull();
  });

  it('stores a whole amount written by this app as an integer', async () => {
    const ref = doc(firestoreDb(), 'shop', DEMO_SHOP_ID);
    // 120.0 and 120 are the same JavaScript number, so the kind comes back as integer and no point
    // is shown; 12.5 stays floating.
    await updateDoc(ref, { minimumCharge: 120.0, additionalCharge: 12.5 });
    const snapshot = await getDoc(ref);
    expect([
      amountText(readAmount(snapshot, 'minimumCharge')!),
      amountText(readAmount(snapshot, 'additionalCharge')!),
    ]).toEqual(['120', '12.5']);
  });
});
