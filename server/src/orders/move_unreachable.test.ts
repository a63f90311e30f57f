/*
 * Checks that a move ends in a 504 "timeout" failure when its store accepts the connection but
 * stays silent. A local TCP server plays that store: the setup opens it, the test points the
 * Firestore settings at its port, and the teardown closes it and restores the environment.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import { readSettings } from '../settings';
import { adminFirestore } from '../store/admin_firestore';
import { RouteFailure } from '../routes/failure_reply';
import { moveOrder } from './move_order';

// A store that takes the connection and then never answers, as when its network has silently gone.
let blackHole: Server;
const sockets: Socket[] = [];
const previousHost = process.env.FIRESTORE_EMULATOR_HOST;

beforeAll(async () => {
  blackHole = createServer((socket) => sockets.push(socket));
  // Port 0 lets the system pick a free port, which the test reads back from `address()`.
  await new Promise<void>((resolve) => blackHole.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // `close` waits for open connections to end, so the held sockets must be destroyed first or its
  // callback would not come.
  sockets.forEach((socket) => socket.destroy());
  await new Promise((resolve) => blackHole.close(resolve));
  // Assigning undefined to process.env would store the text "undefined", so a variable that was
  // unset is deleted instead.
  if (previousHost === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
  else process.env.FIRESTORE_EMULATOR_HOST = previousHost;
});

it('answers a move the store does not answer within the limit with "may still apply"', async () => {
  const { port } = blackHole.address() as { port: number };
  const settings = readSettings(
    {
      FIREBASE_PROJECT_ID: 'demo-move-unreachable',
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
      SESSION_SECRET: 'u'.repeat(40),
      STATIC_DIR: '/nonexistent',
    },
    { demo: false },
  );
  const started = Date.now();
  const outcome = await moveOrder(
    {
      db: adminFirestore(settings),
      shopID: 'shop1',
      orderID: 'o-1',
      now: new Date(),
      timeZone: settings.shopTimeZone,
      timeoutMs: 1_500,
    },
    { from: 3, to: 4 },
  ).catch((error: unknown) => error);
  expect(Date.now() - started).toBeLessThan(5_000);
  expect(outcome).toBeInstanceOf(RouteFailure);
  expect(outcome).toMatchObject({ status: 504, code: 'timeout' });
}, 10_000);
