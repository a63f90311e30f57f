import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { FcmSender } from '../server/src/push/fcm_sender';
import type { PushMessage } from '../server/src/push/push_message';
import { readServiceAccountKey } from '../server/src/push/service_account_key';
import { writeServiceAccountKey } from '../server/src/push/testing/fcm_stand_in';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budget: the push relay sends 200 messages to a local stand-in of FCM, 50 at a time, with one
 * token request in all, and adds under 5 ms per message at the median.
 *
 * The added time is the median time of a message sent through the relay less the median time of
 * the same POST made bare with `fetch`, at the same 50 at a time, against the same stand-in; the
 * stand-in runs in a process of its own so its work does not queue with the relay's. Rounds of
 * bare and relayed sends alternate, each relayed round with a new sender (so one token request per
 * round), and the median over the rounds is the figure.
 */
const MESSAGES = 200;
const AT_A_TIME = 50;
const BUDGET_MS = 5;
const ROUNDS = 11;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

/** Runs `send` for every message, `AT_A_TIME` at once; returns each one's duration in ms. */
async function timed(send: (message: PushMessage) => Promise<unknown>): Promise<number[]> {
  const durations: number[] = [];
  for (let start = 0; start < MESSAGES; start += AT_A_TIME) {
    await Promise.all(
      Array.from({ length: Math.min(AT_A_TIME, MESSAGES - start) }, async (_, i) => {
        const message = messageFor(start + i);
        const began = performance.now();
        await send(message);
        durations.push(performance.now() - began);
      }),
    );
  }
  return durations;
}

const cpuMs = (usage: NodeJS.CpuUsage) => (usage.user + usage.system) / 1000;

function messageFor(index: number): PushMessage {
  return {
    body: 'Your order is accepted',
    key: 'orderStatus',
    isLegacy: false,
    title: 'Order Status',
    token: `device-${index}`,
  };
}

/** Starts the stand-in process; resolves with its address and a way to read its request counts. */
async function startStandIn() {
  const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
  const script = fileURLToPath(new URL('../server/src/push/testing/stand_in_process.ts', import.meta.url));
  const child = spawn(process.execPath, [tsx, script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  const { baseUrl } = JSON.parse(line) as { baseUrl: string };
  const stats = async () => (await (await fetch(`${baseUrl}/stats`)).json()) as { token: number; v1: number };
  return { baseUrl, stats, stop: () => child.stdin!.end() };
}

const standIn = await startStandIn();
try {
  const key = writeServiceAccountKey(`${standIn.baseUrl}/token`);
  const credentials = await readServiceAccountKey(key.path);
  const newSender = () =>
    new FcmSender({
      projectId: 'velkaro-bench',
      v1Endpoint: `${standIn.baseUrl}/v1/projects/{project id}/messages:send`,
      legacyEndpoint: null,
      legacyServerKey: null,
      clickAction: 'FLUTTER_NOTIFICATION_CLICK',
      credentials,
      log: () => undefined,
    });

  const address = `${standIn.baseUrl}/v1/projects/velkaro-bench/messages:send`;
  const bare = (message: PushMessage) =>
    fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ya29.bare' },
      body: JSON.stringify({
        message: {
          token: message.token,
          notification: { title: message.title, body: message.body },
          data: { key: message.key },
        },
      }),
    }).then((response) => response.arrayBuffer());

  // A first round of each warms the connections and the code.
  await timed(bare);
  const warmUp = newSender();
  await timed((message) => warmUp.sendFcmMessage(message));

  const added: number[] = [];
  const tokenRequests: number[] = [];
  let relayed: number[] = [];
  let direct: number[] = [];
  let cpuBare = 0;
  let cpuRelayed = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let cpu = process.cpuUsage();
    direct = await timed(bare);
    cpuBare += cpuMs(process.cpuUsage(cpu));
    const before = await standIn.stats();
    const sender = newSender();
    cpu = process.cpuUsage();
    relayed = await timed((message) => sender.sendFcmMessage(message));
    cpuRelayed += cpuMs(process.cpuUsage(cpu));
    const after = await standIn.stats();
    if (after.v1 - before.v1 !== MESSAGES)
      throw new Error(`round ${round}: ${after.v1 - before.v1} messages arrived`);
    tokenRequests.push(after.token - before.token);
    added.push(median(relayed) - median(direct));
  }

  const figure = median(added);
  console.log(
    `  last round, relayed: median ${median(relayed).toFixed(2)} ms, p95 ${p95(relayed).toFixed(2)} ms per message`,
  );
  console.log(
    `  last round, bare:    median ${median(direct).toFixed(2)} ms, p95 ${p95(direct).toFixed(2)} ms per message`,
  );
  const cpuPerMessage = (cpuRelayed - cpuBare) / (ROUNDS * MESSAGES);
  console.log(
    `  processor time added per message: ${cpuPerMessage.toFixed(3)} ms (token request and signing included)`,
  );
  console.log(`  added per round: ${added.map((ms) => ms.toFixed(2)).join(', ')} ms`);
  const ok = figure < BUDGET_MS && tokenRequests.every((n) => n === 1);
  console.log(
    `push relay: ${MESSAGES} messages, ${AT_A_TIME} at a time, token requests per round ${[...new Set(tokenRequests)].join('/')}; ` +
      `${figure.toFixed(2)} ms added per message at the median (budget < ${BUDGET_MS} ms, 1 token request) ${ok ? 'OK' : 'MISSED'}`,
  );
  process.exitCode = ok ? 0 : MISSED_BUDGET;
} finally {
  standIn.stop();
}
