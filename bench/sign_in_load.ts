import { readFileSync } from 'node:fs';
import { buildServer } from '../server/src/app';
import { RULES_FILE, startFirestoreEmulator } from '../server/src/demo/firestore_emulator';
import { DEMO_SHOP_ID, seedShop } from '../server/src/demo/seed/seed_shop';
import { readSettings } from '../server/src/settings';
import { adminFirestore } from '../server/src/store/admin_firestore';
import { MISSED_BUDGET } from './support/budget';

/**
 * Budgets of sign-in under load, against the real server over HTTP and a store emulator with the
 * rules, all from one address (as behind one carrier's NAT):
 * - 20 correct sign-ins at a time, kept up for 10 s: none fails, p99 at most 250 ms;
 * - 50 wrong passwords at once on 50 names: only 401 and 429 answers, p99 under 1 s.
 * Also printed: the reads the rules add to each store request to check its session.
 */
const CONCURRENT = 20;
const DURATION_MS = 10_000;
const WRONG_AT_ONCE = 50;
const P99_BUDGET_MS = 250;
const WRONG_P99_BUDGET_MS = 1000;
const owner = { userName: 'owner', password: 'load-pass' };

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

async function attempt(url: string, body: object): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const response = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return { status: response.status, ms: performance.now() - started };
}

/** The `get(` calls of the rules' session check: each is one document read per request. */
function sessionCheckReads(): number {
  const rules = readFileSync(RULES_FILE, 'utf8');
  const body = /function sessionStands\([^)]*\) \{([\s\S]*?)\n {4}\}/.exec(rules)?.[1] ?? '';
  return (body.match(/\bget\(/g) ?? []).length;
}

const emulator = await startFirestoreEmulator({ quiet: true });
const projectId = 'demo-sign-in-load';
const settings = readSettings(
  {
    FIREBASE_PROJECT_ID: projectId,
    FIRESTORE_EMULATOR_HOST: emulator.hostPort,
    SESSION_SECRET: 'b'.repeat(40),
    STATIC_DIR: '/nonexistent',
  },
  { demo: false },
);
const db = adminFirestore(settings);
const server = await buildServer({ settings, db });
try {
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  await seedShop(db, owner, new Date());
  await attempt(url, owner); // warms the store and the code

  const correct: Array<{ status: number; ms: number }> = [];
  const end = Date.now() + DURATION_MS;
  await Promise.all(
    Array.from({ length: CONCURRENT }, async () => {
      while (Date.now() < end) correct.push(await attempt(url, owner));
    }),
  );
  const failed = correct.filter((r) => r.status !== 200);
  const correctP99 = percentile(
    correct.map((r) => r.ms),
    99,
  );

  const wrong = await Promise.all(
    Array.from({ length: WRONG_AT_ONCE }, (_, n) =>
      attempt(url, { userName: `name-${n}`, password: 'wrong' }),
    ),
  );
  const statuses = [...new Set(wrong.map((r) => r.status))].sort();
  const wrongP99 = percentile(
    wrong.map((r) => r.ms),
    99,
  );

  const correctOk = failed.length === 0 && correctP99 <= P99_BUDGET_MS;
  const wrongOk = statuses.every((s) => s === 401 || s === 429) && wrongP99 < WRONG_P99_BUDGET_MS;
  console.log(
    `correct sign-ins, ${CONCURRENT} at a time for ${DURATION_MS / 1000} s: ${correct.length} answered, ${failed.length} failed, p50 ${percentile(
      correct.map((r) => r.ms),
      50,
    ).toFixed(
      0,
    )} ms, p99 ${correctP99.toFixed(0)} ms (budget: none fails, p99 <= ${P99_BUDGET_MS} ms) ${correctOk ? 'OK' : 'MISSED'}`,
  );
  console.log(
    `wrong passwords, ${WRONG_AT_ONCE} at once on ${WRONG_AT_ONCE} names: answers ${statuses.join(', ')}, p99 ${wrongP99.toFixed(0)} ms (budget: only 401 and 429, p99 < ${WRONG_P99_BUDGET_MS} ms) ${wrongOk ? 'OK' : 'MISSED'}`,
  );
  console.log(
    `session check of the store rules: ${sessionCheckReads()} extra document reads per store request (the session and shop/${DEMO_SHOP_ID})`,
  );
  process.exitCode = correctOk && wrongOk ? 0 : MISSED_BUDGET;
} finally {
  await server.close();
  await emulator.stop();
}
