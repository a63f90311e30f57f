/*
 * Asks for a status move against a store that accepts the connection but stays silent, and expects
 * a timed-out answer within seconds. A bare TCP server plays the store; its port has to be known
 * before the app's options can point at it, so the setup starts the server first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { testAppConfig, testProjectId } from '../../../../../test/support/emulator_db';
import { testOrder, testShop } from '../../../../../test/support/factories';
import { OrderStatusEnum } from '../enem/order_status_enum';
import { CHANGE_MAY_STILL_APPLY } from '@/general/failures/store_call';
import { OrderRepository } from './order_repository';

// A store that takes the connection and then never answers, as on a phone whose network has
// silently gone: the SDK would wait for it far longer than anyone holds a progress pop-up.
let blackHole: Server;
const sockets: Socket[] = [];

beforeAll(async () => {
  blackHole = createServer((socket) => sockets.push(socket));
  // Port 0 lets the system choose a free port, so the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => blackHole.listen(0, '127.0.0.1', resolve));
  const { port } = blackHole.address() as { port: number };
  const config = testAppConfig(testProjectId('unreachable'));
  DefaultFirebaseOptions.use({ ...config, emulators: { firestore: `127.0.0.1:${port}` } });
});

afterAll(async () => {
  // `close` calls back only after every open connection has ended, so the sockets are destroyed
  // first; otherwise the teardown would hang.
  sockets.forEach((socket) => socket.destroy());
  await new Promise((resolve) => blackHole.close(resolve));
});

const order = testOrder({ orderDocumnetID: 'o-1', trakingStatus: 3 });
const shop = testShop('shop1');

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
