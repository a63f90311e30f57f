import type { DocumentSnapshot } from 'firebase/firestore';
import { roundedToPaise } from '@/money/paise';

/**
 * A stored number with its stored kind. The store keeps integers and floating values apart, and an
 * amount is shown as stored (a floating 120 as "120.0"), but JavaScript has one number type and the
 * SDK's `data()` drops the kind.
 */
export interface Amount {
  value: number;
  isDouble: boolean;
}

interface ProtoValue {
  integerValue?: string | number;
  doubleValue?: string | number;
  mapValue?: { fields?: Record<string, ProtoValue> };
}

/**
 * The document's fields in the store's wire form, where the kind survives. This is SDK-internal:
 * `_fieldsProto` is a method on web-SDK snapshots and a property on admin-SDK ones. It is kept in
 * this one place, and the emulator test of this file fails as soon as an SDK release moves it.
 */
function fieldsProto(snapshot: unknown): Record<string, ProtoValue> | undefined {
  const source = (snapshot as { _fieldsProto?: unknown })?._fieldsProto;
  const fields = typeof source === 'function' ? source.call(snapshot) : source;
  return typeof fields === 'object' && fields !== null ? (fields as Record<string, ProtoValue>) : undefined;
}

function protoAt(fields: Record<string, ProtoValue>, fieldPath: string): ProtoValue | undefined {
  const [first, ...rest] = fieldPath.split('.');
  let value: ProtoValue | undefined = fields[first];
  for (const segment of rest) value = value?.mapValue?.fields?.[segment];
  return value;
}

/**
 * The number at `fieldPath` (dots for nested maps) of a document snapshot, with its stored kind;
 * null when the field is missing or not a number. Should the SDK stop exposing the wire form, the
 * value is still returned, as an integer when it is whole.
 */
export function readAmount(
  snapshot: DocumentSnapshot | { get(fieldPath: string): unknown },
  fieldPath: string,
): Amount | null {
  const fields = fieldsProto(snapshot);
  const proto = fields ? protoAt(fields, fieldPath) : undefined;
  if (proto?.integerValue !== undefined) return { value: Number(proto.integerValue), isDouble: false };
  if (proto?.doubleValue !== undefined) return { value: Number(proto.doubleValue), isDouble: true };
  const value: unknown = snapshot.get(fieldPath);
  return typeof value === 'number' ? { value, isDouble: !Number.isInteger(value) } : null;
}

/**
 * The shortest text of a stored number: an integer as its digits ("120"), a floating value as the
 * shortest decimal that reads back the same, always with a point ("120.0", "99.5"). A plain number,
 * whose stored kind is unknown, is printed as JavaScript prints it.
 */
export function amountText(amount: Amount | number): string {
  if (typeof amount === 'number') return String(amount);
  const { value, isDouble } = amount;
  if (!isDouble) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Gives the stored kind of the number `value` read from `field` of one document. */
export type AmountOf = (field: string, value: number) => Amount;

/** The kind a plain number suggests, for maps that did not come from a store snapshot. */
export function plainAmount(_field: string, value: number): Amount {
  return { value, isDouble: !Number.isInteger(value) };
}

/** The `AmountOf` of a store snapshot: the wire form's kind, or the plain value's when it is gone. */
export function snapshotAmountOf(snapshot: { get(fieldPath: string): unknown }): AmountOf {
  return (field, value) => readAmount(snapshot, field) ?? { value, isDouble: !Number.isInteger(value) };
}

/**
 * A sum of amounts rounded to whole paise for showing, so adding 0.1 and 0.2 shows "0.3"; it keeps
 * the kind of the sum (floating when any part was).
 */
export function paiseRounded(amount: Amount): Amount {
  return { value: roundedToPaise(amount.value), isDouble: amount.isDouble };
}

/** A plain number as an amount of the kind it suggests; an amount as it is. */
export function asAmount(amount: number | Amount): Amount {
  return typeof amount === 'number' ? { value: amount, isDouble: !Number.isInteger(amount) } : amount;
}

/**
 * Adds amounts from 0 in the given order, rounded to paise; the sum is floating when any part was,
 * as the store's own increments add.
 */
export function sumAmounts(amounts: readonly Amount[]): Amount {
  const sum = amounts.reduce(
    (total, amount) => ({ value: total.value + amount.value, isDouble: total.isDouble || amount.isDouble }),
    { value: 0, isDouble: false },
  );
  return paiseRounded(sum);
}
