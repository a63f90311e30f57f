/*
 * Pins how money history data is read from stored documents and written back: day keys, kind
 * codes, single records and running totals. Records and totals go through the same classes for
 * both books, so the cases pass `TRANSACTIONS` or `REJECTED` to show that only field names and
 * codes differ. Each record case starts from one valid document and changes a field or two. Where
 * the order of keys matters, the tests compare entries, key lists or JSON text, because `toEqual`
 * on plain objects ignores order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { RejectedOnlineTransactionEnum } from '../enum/rejected_online_transaction_enum';
import { DocumentReadError } from '@/general/Utils/read_fields';
import { TransactionEnum, TransactionEnumConverter } from '@/money/transaction_enum';
import { dayKey } from './day_key';
import { REJECTED, TRANSACTIONS } from './money_book';
import { MoneyRecord } from './money_record';
import { MoneyTotals } from './money_totals';

const at = new Date('2024-05-01T10:00:00Z');
/**
 * `extra` is spread last, so it overrides a default; passing `undefined` leaves the key present
 * but without a value. The kind field has no default because its name depends on the book.
 */
const record = (extra: Record<string, unknown>) => ({
  orderDocumnetID: 'o1',
  amount: 250,
  timestamp: Timestamp.fromDate(at),
  name: 'Ravi',
  ...extra,
});

describe('day key', () => {
  it.each([
    ['2024-03-07T23:59:59.999Z', '2024-03-07'],
    ['2024-03-08T00:00:00.000Z', '2024-03-08'],
    // 23:30 on 31 Dec in India is still 31 Dec in UTC; 05:00 on 1 Jan in India is 23:30 on 31 Dec UTC.
    ['2024-12-31T23:30:00+05:30', '2024-12-31'],
    ['2025-01-01T05:00:00+05:30', '2024-12-31'],
    ['2025-01-01T05:30:00+05:30', '2025-01-01'],
    ['0999-02-03T12:00:00Z', '0999-02-03'],
  ])('files %s under %s', (moment, key) => {
    // The offset in the text is resolved before the key is cut: 05:30 on 1 January at +05:30 is
    // exactly midnight UTC, the first moment filed under the new day. The year 0999 keeps its
    // leading zero, so the first ten characters still end with the day.
    expect(dayKey(new Date(moment))).toBe(key);
  });
});

describe('transaction kinds', () => {
  // The last three rows lie outside 1 to 4: an unknown whole number falls back to cash on delivery
  // instead of being refused.
  it.each([
    [1, TransactionEnum.cashOnDelivery],
    [2, TransactionEnum.onlinePayment],
    [3, TransactionEnum.creditAdmin],
    [4, TransactionEnum.debitAdmin],
    [0, TransactionEnum.cashOnDelivery],
    [-2, TransactionEnum.cashOnDelivery],
    [7, TransactionEnum.cashOnDelivery],
  ])('reads code %i as %s', (code, kind) => {
    expect(MoneyRecord.fromMap(TRANSACTIONS, record({ transactionMethod: code }), 'o1').kind).toBe(kind);
  });

  // The fallback differs from the other book's: here every code but 4 reads as an admin credit.
  it.each([
    [3, RejectedOnlineTransactionEnum.creditAdmin],
    [0, RejectedOnlineTransactionEnum.creditAdmin],
    [9, RejectedOnlineTransactionEnum.creditAdmin],
    [4, RejectedOnlineTransactionEnum.debitAdmin],
  ])('reads rejected code %i as %s', (code, kind) => {
    expect(MoneyRecord.fromMap(REJECTED, record({ rejectedOnlineTransactionEnum: code }), 'o1').kind).toBe(
      kind,
    );
  });

  it('codes every member back', () => {
    const members = Object.values(TransactionEnum);
    // `Object.values` follows declaration order, so this fixes the order of the members as well as
    // their codes.
    expect(members.map((m) => TransactionEnumConverter.toCode(m))).toEqual([1, 2, 3, 4]);
    expect(members.map((m) => TransactionEnumConverter.fromCode(TransactionEnumConverter.toCode(m)))).toEqual(
      members,
    );
  });
});

describe('money records', () => {
  it('reads a record without a name as nameless and writes all five keys in order', () => {
    // The explicit `undefined` replaces the default name, which is how an admin entry without a
    // customer reads.
    const model = MoneyRecord.fromMap(TRANSACTIONS, record({ transactionMethod: 2, name: undefined }), 'o1');
    expect(model.name).toBeNull();
    expect(model.timestamp).toEqual(at);
    // Comparing entries as an array checks the order too, and shows that a missing name is written
    // as null rather than left out.
    expect(Object.entries(model.toMap())).toEqual([
      ['name', null],
      ['orderDocumnetID', 'o1'],
      ['transactionMethod', 2],
      ['amount', 250],
      ['timestamp', at],
    ]);
    const rejected = new MoneyRecord(
      REJECTED,
      'o2',
      RejectedOnlineTransactionEnum.debitAdmin,
      99.5,
      at,
      'Meena',
    );
    // The third key comes from the book's `kindField`, so the same `toMap` writes a different name
    // here than for a delivered order.
    expect(Object.keys(rejected.toMap())).toEqual([
      'name',
      'orderDocumnetID',
      'rejectedOnlineTransactionEnum',
      'amount',
      'timestamp',
    ]);
    expect(rejected.toMap().rejectedOnlineTransactionEnum).toBe(4);
  });

  it.each([
    ['amount', { amount: '250' }],
    ['amount', { amount: undefined }],
    ['timestamp', { timestamp: undefined }],
    ['timestamp', { timestamp: '2024-05-01' }],
    ['orderDocumnetID', { orderDocumnetID: 12 }],
    ['transactionMethod', { transactionMethod: '1' }],
    ['transactionMethod', { transactionMethod: 1.5 }],
    ['name', { name: 42 }],
  ])('refuses a record whose %s is missing or mistyped', (field, extra) => {
    // Kept as a function because `toThrow` has to make the call itself; each expectation below
    // reads the record afresh. The code 1.5 is a number and passes the type check, then fails the
    // separate test for an integer.
    const read = () => MoneyRecord.fromMap(TRANSACTIONS, record({ transactionMethod: 1, ...extra }), 'o1');
    expect(read).toThrow(DocumentReadError);
    // A string given to `toThrow` matches part of the message, so this pins the collection,
    // document id and field but not the wording after them.
    expect(read).toThrow(`transaction/o1: field "${field}"`);
  });
});

describe('running totals of the shop', () => {
  it('reads missing and null money fields as 0', () => {
    // `creditAmount` is null and the other four are absent, yet both read as 0; `shopName` is not
    // among the book's total fields and does not reach the map.
    expect(MoneyTotals.fromMap(TRANSACTIONS, { shopName: 'x', creditAmount: null }).toMap()).toEqual({
      totalAmount: 0,
      balanceAmount: 0,
      cashpayment: 0,
      onlinepayment: 0,
      creditAmount: 0,
    });
    expect(MoneyTotals.fromMap(REJECTED, {}).toMap()).toEqual({
      rejectedTotalAmount: 0,
      rejectedBalanceAmount: 0,
      rejectedCreditAmount: 0,
    });
  });

  it('refuses a money field holding a text', () => {
    // Only missing and null count as 0. A text is refused even when it looks like a number, and
    // the error names the shop by the id passed in.
    expect(() => MoneyTotals.fromMap(TRANSACTIONS, { totalAmount: '10' }, 's1')).toThrow(
      'shop/s1: field "totalAmount"',
    );
  });

  it('replaces only the fields given in a copy and writes JSON in key order', () => {
    const totals = MoneyTotals.fromMap(TRANSACTIONS, {
      totalAmount: 500,
      balanceAmount: 200,
      cashpayment: 300,
      onlinepayment: 200,
      creditAmount: 50,
    });
    // Comparing the JSON text proves that replaced fields keep their place: `balanceAmount` goes
    // from 200 to 1 and stays second.
    expect(totals.copyWith({ balanceAmount: 1, creditAmount: 2 }).toJson()).toBe(
      '{"totalAmount":500,"balanceAmount":1,"cashpayment":300,"onlinepayment":200,"creditAmount":2}',
    );
    expect(totals.copyWith({}).toMap()).toEqual(totals.toMap());
    // `rejectedCreditAmount` is left out, so it starts as 0 and the copy sets it to 30 while both
    // 80.5 values carry over.
    const rejected = MoneyTotals.fromMap(REJECTED, {
      rejectedTotalAmount: 80.5,
      rejectedBalanceAmount: 80.5,
    });
    expect(rejected.copyWith({ rejectedCreditAmount: 30 }).toJson()).toBe(
      '{"rejectedTotalAmount":80.5,"rejectedBalanceAmount":80.5,"rejectedCreditAmount":30}',
    );
  });
});
