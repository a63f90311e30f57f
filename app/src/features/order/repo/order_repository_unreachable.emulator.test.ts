import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { ShopModel } from '@/features/login/model/shop_model';
import { testAppConfig, testProjectId } from '../../../../../test/support/emulator_db';
import { OrderStatusEnum } from '../enem/order_status_enum';
import { OrderModel } from '../model/order_model';
import { CHANGE_MAY_STILL_APPLY } from '@/general/failures/store_call';
import { OrderRepository } from './order_repository';

// A store that takes the connection and then never answers, as on a phone whose network has
// silently gone: the SDK would wait for it far longer than anyone holds a progress pop-up.
let blackHole: Server;
const sockets: Socket[] = [];

beforeAll(async () => {
  blackHole = createServer((socket) => sockets.push(socket));
  await new Promise<void>((resolve) => blackHole.listen(0, '127.0.0.1', resolve));
  const { port } = blackHole.address() as { port: number };
  const config = testAppConfig(testProjectId('unreachable'));
  DefaultFirebaseOptions.use({ ...config, emulators: { firestore: `127.0.0.1:${port}` } });
});

afterAll(async () => {
  sockets.forEach((socket) => socket.destroy());
  await new Promise((resolve) => blackHole.close(resolve));
});

const order = OrderModel.fromMap(
  {
    orderID: 'VK-1',
    orderDocumnetID: 'o-1',
    products: [],
    productsAmount: 250,
    deliveryCharge: 0,
    discountAmount: 0,
    totalAmount: 250,
    paymentMethod: 1,
    isHomeDelivery: true,
    trakingStatus: 3,
    userDetails: {
      name: 'Meena Iyer',
      phoneNumber: '+919845012345',
      address: 'a',
      houseNumberBuildingName: 'b',
      timestamp: Timestamp.now(),
    },
    timestamp: Timestamp.now(),
    location: new GeoPoint(12.9, 77.6),
  },
  'o-1',
);
const shop = new ShopModel(
  [],
  'Velkaro Fresh Mart',
  '+919876543210',
  null,
  'owner',
  '',
  new Date(),
  null,
  'shop1',
);

it('ends a move the store does not answer once its time is up, saying it may still apply, sending nothing', async () => {
  const sent: unknown[] = [];
  const repository = new OrderRepository({
    send: async (message) => sent.push(message),
    moveTimeoutMs: 1_500,
  });
  const started = Date.now();
  const result = await repository.updateOrderStatus(null, order, OrderStatusEnum.delivered, shop);
  expect(Date.now() - started).toBeLessThan(3_000);
  expect(result).toMatchObject({
    ok: false,
    timedOut: true,
    failure: { kind: 'serverFailure', msg: CHANGE_MAY_STILL_APPLY },
  });
  expect(sent).toEqual([]);
  expect(shop.dayTransactionDate).toBeNull();
});
