/*
 * Checks how `DeliveryBoysModel` turns a stored map into a model and back, what it accepts as
 * absent, what it refuses, and how it copies itself. The cases start from one complete record,
 * `stored`, and override single fields, so a failure points at the overridden field.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { DocumentReadError } from '@/general/Utils/read_fields';
import { DeliveryBoysModel } from './delivery_boys_model';

const joined = new Date('2024-02-10T06:30:00Z');
const stored = {
  deliveryBoyimage: 'https://files.example/images/deliveryBoy/ravi.jpg',
  name: 'Ravi Kumar',
  address: '12 MG Road, Bengaluru',
  phoneNumber: '9876501234',
  userName: 'ravi',
  password: 'pass123',
  fcmToken: 'token-1',
  timestamp: Timestamp.fromDate(joined),
  shopID: 'shop1',
  deliveryBoyID: 'db1',
  approvedDeliveryboy: true,
};

describe('DeliveryBoysModel', () => {
  it('reads a whole document and writes it back with the same eleven keys, in order', () => {
    const model = DeliveryBoysModel.fromMap(stored, 'db1');
    // The stored Timestamp is read into a Date and written back as one, so this field alone
    // differs from the input.
    expect(model.toMap()).toEqual({ ...stored, timestamp: joined });
    // `toEqual` ignores key order, so the order needs this separate comparison.
    expect(Object.keys(model.toMap())).toEqual(Object.keys(stored));
  });

  it.each(['deliveryBoyimage', 'fcmToken', 'shopID', 'deliveryBoyID'])(
    'reads a missing or null %s as absent and writes it as null',
    (field) => {
      // An explicit undefined stands for a missing field; both values must come back as a key that
      // is present and holds null.
      for (const value of [undefined, null]) {
        const model = DeliveryBoysModel.fromMap({ ...stored, [field]: value }, 'db1');
        const map = model.toMap();
        expect(field in map && map[field] === null).toBe(true);
      }
    },
  );

  // Values are not converted: the number 9876501234 is no phone number and the string 'true' no
  // boolean. An optional field may be absent, but a wrong type such as `fcmToken` 5 is still
  // refused.
  it.each([
    ['name', undefined],
    ['address', null],
    ['phoneNumber', 9876501234],
    ['userName', undefined],
    ['password', undefined],
    ['timestamp', '2024-02-10'],
    ['approvedDeliveryboy', 'true'],
    ['approvedDeliveryboy', undefined],
    ['fcmToken', 5],
  ])('refuses a document whose %s is %s, naming it', (field, value) => {
    const read = () => DeliveryBoysModel.fromMap({ ...stored, [field]: value }, 'db9');
    expect(read).toThrow(DocumentReadError);
    expect(read).toThrow(`deliveryBoys/db9: field "${field}"`);
  });

  it('names the containing document for an embedded copy', () => {
    expect(() => DeliveryBoysModel.fromMap({ ...stored, name: 1 }, 'order7', 'orders')).toThrow(
      'orders/order7: field "name"',
    );
  });

  it('replaces only the given ids in a copy', () => {
    const model = DeliveryBoysModel.fromMap({ ...stored, shopID: null, deliveryBoyID: null }, 'x');
    const withShop = model.copyWith({ shopID: 'shop2' });
    expect(withShop.toMap()).toEqual({ ...model.toMap(), shopID: 'shop2' });
    expect(withShop.copyWith({ deliveryBoyID: 'new-id' }).toMap()).toEqual({
      ...model.toMap(),
      shopID: 'shop2',
      deliveryBoyID: 'new-id',
    });
    // With no changes given, both ids stay as they were, here null.
    expect(model.copyWith({}).toMap()).toEqual(model.toMap());
  });
});
