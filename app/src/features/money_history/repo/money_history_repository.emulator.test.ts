/*
 * Checks how the repository reads money records from a Firestore emulator: which records a page
 * holds and in what order, where a date range begins and ends, and what the sums of a range count.
 * The tests seed records with the admin client, sign the app in as the shop and read through a
 * repository made for one book. Page reads continue from the cursor the repository keeps, so
 * starting a list afresh takes a new instance or a reset cursor. The date range tests also switch
 * the process time zone, which decides where a local day starts.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { amountText } from '@/general/Utils/amount_text';
import { useEmulatorForApp, writeWireDocument } from '../../../../../test/support/emulator_db';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import { RejectedOnlineTransactionEnum } from '../enum/rejected_online_transaction_enum';
import { TransactionEnum } from '@/money/transaction_enum';
import { DateModel } from '../model/date_mode';
import { REJECTED, TRANSACTIONS } from '../model/money_book';
import type { MoneyRecord } from '../model/money_record';
import { MoneyHistoryRepository } from './money_history_repository';

/**
 * Taken by position: the first view of the book lists cash, the second online payments together
 * with the admin entries.
 */
const [CASH, ONLINE] = TRANSACTIONS.views;
const transactions = () => new MoneyHistoryRepository(TRANSACTIONS);

const { admin, projectId } = useEmulatorForApp('money');
const shop = (shopID: string) => admin.collection('shop').doc(shopID);
const base = Date.parse('2024-06-01T12:00:00Z');
const originalTZ = process.env.TZ;

function record(id: string, code: number, at: Date | number, amount = 100) {
  return {
    name: `Customer ${id}`,
    orderDocumnetID: id,
    transactionMethod: code,
    amount,
    timestamp: Timestamp.fromDate(new Date(at)),
  };
}

async function seedRecords(shopID: string, records: ReturnType<typeof record>[]): Promise<void> {
  const batch = admin.batch();
  // The document id is the record's `orderDocumnetID`, so the ids in the assertions also name the
  // stored documents.
  for (const r of records) batch.set(shop(shopID).collection('transaction').doc(r.orderDocumnetID), r);
  await batch.commit();
}

/** Every page of one kind, as the list reads them one after another. */
async function readAll(
  repository: MoneyHistoryRepository<TransactionEnum>,
  isCash: boolean,
  shopID: string,
  range?: DateModel,
) {
  const sizes: number[] = [];
  const records: MoneyRecord<TransactionEnum>[] = [];
  // Ends only on a failure: a read past the last record fails with `noData`, and that or any other
  // failure is handed back as `end` for the test to check.
  for (;;) {
    await signInAppAs(shopID);
    const page = await repository.fetchFirebaseData(range ?? null, isCash ? CASH : ONLINE, shopID);
    if (!page.ok) return { sizes, records, end: page.failure };
    sizes.push(page.value.documentCount);
    records.push(...page.value.items);
  }
}

beforeAll(async () => {
  // Kinds 1 to 4 and one code neither tab names, interleaved in time.
  const codes = [1, 2, 3, 4, 1, 2, 7, 1, 4, 2];
  // One record a minute, so k9 is the newest and k0 the oldest; k6 carries the code 7.
  await seedRecords(
    'kinds',
    codes.map((code, i) => record(`k${i}`, code, base + i * 60_000)),
  );
  await seedRecords(
    'paged',
    Array.from({ length: 20 }, (_, i) => record(`p${String(i).padStart(2, '0')}`, 1, base + i * 60_000)),
  );
});

afterEach(() => {
  process.env.TZ = originalTZ;
});

describe('transaction pages by kind', () => {
  it('lists cash alone and online with the admin entries, newest first, and a code 7 under neither', async () => {
    const repository = transactions();
    const cash = await readAll(repository, true, 'kinds');
    expect(cash.records.map((r) => r.orderDocumnetID)).toEqual(['k7', 'k4', 'k0']);
    expect(cash.records.every((r) => r.kind === TransactionEnum.cashOnDelivery)).toBe(true);

    // The cash read left the cursor at the end of its list. It has to be cleared before the same
    // repository reads another kind from the top, as the provider's `resetCursor` does.
    repository.lastDocument = null;
    const online = await readAll(repository, false, 'kinds');
    // Codes 2, 3 and 4 share this list. With the three cash rows these six make nine of the ten
    // seeded records; k6 is the one left out.
    expect(online.records.map((r) => [r.orderDocumnetID, r.kind])).toEqual([
      ['k9', TransactionEnum.onlinePayment],
      ['k8', TransactionEnum.debitAdmin],
      ['k5', TransactionEnum.onlinePayment],
      ['k3', TransactionEnum.debitAdmin],
      ['k2', TransactionEnum.creditAdmin],
      ['k1', TransactionEnum.onlinePayment],
    ]);
    expect(online.end.toString()).toBe('MainFailure.noData(msg: No data!)');
  });

  it('reads 20 records as 12 and a last page of exactly 8, then "No data!"', async () => {
    const all = await readAll(transactions(), true, 'paged');
    // The page of 8 is still a success; only the third read, which finds nothing, ends the loop.
    expect(all.sizes).toEqual([12, 8]);
    expect(all.records.map((r) => r.orderDocumnetID)).toEqual(
      Array.from({ length: 20 }, (_, i) => `p${String(19 - i).padStart(2, '0')}`),
    );
    expect(all.end.kind).toBe('noData');
  });

  it('leaves an unreadable record out and names it, and shows a whole stored float as "120.0"', async () => {
    await seedRecords('odd', [record('good', 2, base, 120), record('bad', 2, base + 1000)]);
    await shop('odd').collection('transaction').doc('bad').update({ amount: '99' });
    // The admin client stores a whole JavaScript number as an integer, so the floating 120 has to
    // be written with its type spelled out.
    await writeWireDocument(projectId, 'shop/odd/transaction/float', {
      orderDocumnetID: { stringValue: 'float' },
      transactionMethod: { integerValue: '2' },
      amount: { doubleValue: 120 },
      timestamp: { timestampValue: new Date(base - 1000).toISOString() },
    });
    await signInAppAs('odd');
    const page = await transactions().fetchFirebaseData(null, ONLINE, 'odd');
    // A failed read turns the value into false, so the comparison fails instead of being skipped.
    expect(page.ok && page.value.badIds).toEqual(['bad']);
    expect(page.ok && page.value.items.map((r) => amountText(r.storedAmount))).toEqual(['120', '120.0']);
  });
});

describe('date ranges', () => {
  /** Records around the first and the last day of a range, read back in the device's zone. */
  async function idsWithin(shopID: string, timeZone: string, first: string, last: string, afterLast: string) {
    // Comes first because the date strings below name no zone and are read in the process zone
    // current at that moment.
    process.env.TZ = timeZone;
    const range = DateModel.ofDays(new Date(`${first}T12:00:00`), new Date(`${last}T12:00:00`));
    // The closing midnight is built from its own date: adding 24 hours to the last day's start
    // would miss it on a day of 23 or 25 hours.
    const lastDayEnd = new Date(`${afterLast}T00:00:00`).getTime();
    // Two records lie just inside the range and two just outside: one 1 ms before the first
    // midnight, one exactly on the midnight after the last day, which is excluded.
    await seedRecords(shopID, [
      record('before-first', 1, new Date(`${first}T00:00:00`).getTime() - 1),
      record('first-midnight', 1, new Date(`${first}T00:00:00`)),
      record('last-second', 1, lastDayEnd - 500),
      record('next-midnight', 1, lastDayEnd),
    ]);
    const all = await readAll(transactions(), true, shopID, range);
    return { ids: all.records.map((r) => r.orderDocumnetID), range };
  }

  it.each([
    ['Asia/Kolkata', '2024-03-09', '2024-03-11', '2024-03-12', 72],
    // 10 March 2024 has 23 hours in New York, 3 November 25.
    ['America/New_York', '2024-03-09', '2024-03-10', '2024-03-11', 47],
    ['America/New_York', '2024-11-03', '2024-11-03', '2024-11-04', 25],
  ])(
    'in %s keeps %s to %s whole: from its first midnight to the last second of its last day',
    async (zone, first, last, after, hours) => {
      // A slash would split the document path, so it is replaced. The days in the id keep the two
      // New York cases in separate shops.
      const { ids, range } = await idsWithin(
        `range-${zone.replace('/', '-')}-${first}-${last}`,
        zone,
        first,
        last,
        after,
      );
      expect(ids).toEqual(['last-second', 'first-midnight']);
      // Three days of 24 hours give 72, 24 + 23 give 47, and the long November day gives 25;
      // counting 24 hours a day would give 48 and 24 for the last two.
      expect((range.endBefore.getTime() - range.startTimestamp.getTime()) / 3_600_000).toBe(hours);
      // `endTimestamp` is the last millisecond of the last day, read here in the zone still set
      // for the case, while `endBefore` is the midnight after it.
      expect(range.endTimestamp.getHours()).toBe(23);
      expect(range.endTimestamp.getMinutes()).toBe(59);
      expect(range.endTimestamp.getMilliseconds()).toBe(999);
    },
  );
});

describe('range totals from the records', () => {
  const june1to4 = new DateModel(new Date('2024-06-01T00:00:00Z'), new Date('2024-06-04T23:59:59.999Z'));
  // Takes the name of the kind field, because the two collections store the kind under different
  // names.
  const record = (kindField: string, kind: number, amount: number, at: string) => ({
    name: null,
    orderDocumnetID: 'x',
    [kindField]: kind,
    amount,
    timestamp: Timestamp.fromDate(new Date(at)),
  });

  beforeAll(async () => {
    const records = shop('totals').collection('transaction');
    const rejected = shop('totals').collection('rejectedTransaction');
    const sale = (kind: number, amount: number, at: string) => record('transactionMethod', kind, amount, at);
    await Promise.all([
      // The first and the last instant of the range count; the instant after it does not.
      records.doc('a').set(sale(1, 0.1, '2024-06-01T00:00:00Z')),
      records.doc('b').set(sale(1, 0.2, '2024-06-04T23:59:59.999Z')),
      records.doc('c').set(sale(1, 50, '2024-06-05T00:00:00Z')),
      records.doc('d').set(sale(2, 200.25, '2024-06-02T09:00:00Z')),
      records.doc('e').set(sale(2, 0.05, '2024-06-03T09:00:00Z')),
      // The admin's entries are not sales.
      records.doc('f').set(sale(3, 1000, '2024-06-02T09:00:00Z')),
      records.doc('g').set(sale(4, 10, '2024-06-02T09:00:00Z')),
      rejected.doc('h').set(record('rejectedOnlineTransactionEnum', 4, 0.1, '2024-06-01T05:00:00Z')),
      rejected.doc('i').set(record('rejectedOnlineTransactionEnum', 4, 0.2, '2024-06-02T05:00:00Z')),
      rejected.doc('j').set(record('rejectedOnlineTransactionEnum', 3, 80, '2024-06-02T05:00:00Z')),
    ]);
  });

  it('adds the cash and online records of the range by kind, in whole paise, equal to the rows', async () => {
    await signInAppAs('totals');
    const result = await transactions().fetchTotalAmount(june1to4, 'totals');
    // In hundredths: cash 10 + 20 = 30, online 20025 + 5 = 20030, together 20060. Adding 0.1 and
    // 0.2 as plain numbers would give 0.30000000000000004, which `toEqual` does not accept.
    // Balance and credited stay 0 here; the provider fills them from the running totals.
    expect(result.ok && result.value.toMap()).toEqual({
      totalAmount: 200.6,
      balanceAmount: 0,
      cashpayment: 0.3,
      onlinepayment: 200.3,
      creditAmount: 0,
    });
  });

  it('adds the payments owed back, and gives 0 for a range without records', async () => {
    const repository = new MoneyHistoryRepository(REJECTED);
    await signInAppAs('totals');
    const result = await repository.fetchTotalAmount(june1to4, 'totals');
    // Only the entries of kind 4 count, 0.1 + 0.2; the 80 of kind 3 lies in the range but is left
    // out.
    expect(result.ok && result.value.toMap()).toEqual({
      rejectedTotalAmount: 0.3,
      rejectedBalanceAmount: 0,
      rejectedCreditAmount: 0,
    });
    // A sum over no records is a success with 0, unlike a page read past the end, which fails.
    const empty = await repository.fetchTotalAmount(
      new DateModel(new Date('2023-01-01T00:00:00Z'), new Date('2023-01-31T23:59:59.999Z')),
      'totals',
    );
    expect(empty.ok && empty.value.values.rejectedTotalAmount).toBe(0);
  });
});

describe('rejected pages', () => {
  it('lists both kinds newest first within the range', async () => {
    const rejected = shop('rej').collection('rejectedTransaction');
    const entry = (id: string, code: number, at: number) => ({
      name: null,
      orderDocumnetID: id,
      rejectedOnlineTransactionEnum: code,
      amount: 40,
      timestamp: Timestamp.fromMillis(at),
    });
    await Promise.all([
      rejected.doc('r1').set(entry('r1', 4, base)),
      rejected.doc('r2').set(entry('r2', 3, base + 1000)),
      rejected.doc('r3').set(entry('r3', 4, base + 86_400_000 * 3)),
    ]);
    await signInAppAs('rej');
    // The range begins 1 ms before r1 and ends a day after it, so r3, three days later, is
    // outside. One view of this book holds both kinds.
    const page = await new MoneyHistoryRepository(REJECTED).fetchFirebaseData(
      new DateModel(new Date(base - 1), new Date(base + 86_400_000)),
      REJECTED.views[0],
      'rej',
    );
    expect(page.ok && page.value.items.map((r) => [r.orderDocumnetID, r.kind])).toEqual([
      ['r2', RejectedOnlineTransactionEnum.creditAdmin],
      ['r1', RejectedOnlineTransactionEnum.debitAdmin],
    ]);
  });
});
