import { readFileSync } from 'node:fs';

/** What a query asks of the store's indexes: its collection, its filters and its sort. */
export interface QueryShape {
  collection: string;
  filters: ReadonlyArray<{ field: string; op: string }>;
  orderBy: ReadonlyArray<{ field: string; direction: 'asc' | 'desc' }>;
}

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope?: string;
  fields: IndexField[];
}

/**
 * A composite index a query needs: `unordered` (equality and array filters, in any order in the
 * index) then `ordered` (the sort, field by field, directions as written: a composite index serves
 * the directions it lists, so a query sorting the other way needs its own).
 */
export interface NeededIndex {
  unordered: IndexField[];
  ordered: IndexField[];
}

const EQUALITY = new Set(['==', 'in']);
const ARRAY = new Set(['array-contains', 'array-contains-any']);
/** The document id is in every index already. */
const DOCUMENT_ID = '__name__';

export function readIndexes(
  file = new URL('../../firestore.indexes.json', import.meta.url),
): CompositeIndex[] {
  return (JSON.parse(readFileSync(file, 'utf8')) as { indexes: CompositeIndex[] }).indexes;
}

const direction = (d: 'asc' | 'desc') => (d === 'asc' ? 'ASCENDING' : 'DESCENDING');

/**
 * The composite index a query needs, or null when single-field indexes serve it: one field only,
 * or equality filters with no sort (the store merges their single-field indexes). An inequality
 * with no sort on its field sorts on it.
 */
export function neededIndex(shape: QueryShape): NeededIndex | null {
  const filters = shape.filters.filter((f) => f.field !== DOCUMENT_ID);
  const sort = shape.orderBy.filter((o) => o.field !== DOCUMENT_ID);
  const ranges = filters.filter((f) => !EQUALITY.has(f.op) && !ARRAY.has(f.op));
  const order = [...sort];
  for (const range of ranges)
    if (!order.some((o) => o.field === range.field)) order.push({ field: range.field, direction: 'asc' });
  const fields = new Set([...filters.map((f) => f.field), ...order.map((o) => o.field)]);
  if (fields.size <= 1 || order.length === 0) return null;
  const sorted = new Set(order.map((o) => o.field));
  return {
    unordered: [
      ...filters
        .filter((f) => EQUALITY.has(f.op) && !sorted.has(f.field))
        .map((f): IndexField => ({ fieldPath: f.field, order: 'ASCENDING' })),
      ...filters
        .filter((f) => ARRAY.has(f.op))
        .map((f): IndexField => ({ fieldPath: f.field, arrayConfig: 'CONTAINS' })),
    ],
    ordered: order.map((o): IndexField => ({ fieldPath: o.field, order: direction(o.direction) })),
  };
}

const key = (f: IndexField) => `${f.fieldPath} ${f.arrayConfig ?? 'value'}`;
const sameRun = (a: IndexField[], b: IndexField[]) =>
  a.length === b.length && a.every((f, i) => f.fieldPath === b[i].fieldPath && f.order === b[i].order);

function serves(index: CompositeIndex, needed: NeededIndex): boolean {
  const { unordered, ordered } = needed;
  if (index.fields.length !== unordered.length + ordered.length) return false;
  const head = index.fields.slice(0, unordered.length).map(key).sort().join();
  if (head !== unordered.map(key).sort().join()) return false;
  const tail = index.fields.slice(unordered.length);
  return sameRun(tail, ordered);
}

/** The composite index `shape` needs and `indexes` lacks; null when it is there or none is needed. */
export function missingIndex(shape: QueryShape, indexes: readonly CompositeIndex[]): NeededIndex | null {
  const needed = neededIndex(shape);
  if (!needed) return null;
  const found = indexes.some(
    (index) =>
      index.collectionGroup === shape.collection &&
      (index.queryScope ?? 'COLLECTION') === 'COLLECTION' &&
      serves(index, needed),
  );
  return found ? null : needed;
}

/** The index as a line of `firestore.indexes.json` would list it, for the failure message. */
export function indexText(collection: string, needed: NeededIndex): string {
  return JSON.stringify({
    collectionGroup: collection,
    queryScope: 'COLLECTION',
    fields: [...needed.unordered, ...needed.ordered],
  });
}
