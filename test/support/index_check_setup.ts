import { afterAll, expect, vi } from 'vitest';
import { indexText, missingIndex, readIndexes, type QueryShape } from '../indexes/index_coverage';

/**
 * The emulator serves every query without asking for an index; the cloud store refuses one whose
 * composite index was never created. Every query the app builds in an emulator test is therefore
 * checked here against `firestore.indexes.json`, so a query added later fails its own test instead
 * of the shop's screen.
 */
const missing = new Set<string>();

vi.mock('firebase/firestore', async (importOriginal) => {
  const real = await importOriginal<typeof import('firebase/firestore')>();
  const indexes = readIndexes();
  type Part = { filter?: { field: string; op: string }; sort?: { field: string; direction: 'asc' | 'desc' } };
  const parts = new WeakMap<object, Part>();
  const fieldName = (field: string | import('firebase/firestore').FieldPath) =>
    typeof field === 'string' ? field : field.isEqual(real.documentId()) ? '__name__' : String(field);

  const where: typeof real.where = (field, op, value) => {
    const constraint = real.where(field, op, value);
    parts.set(constraint, { filter: { field: fieldName(field), op } });
    return constraint;
  };
  const orderBy: typeof real.orderBy = (field, direction = 'asc') => {
    const constraint = real.orderBy(field, direction);
    parts.set(constraint, { sort: { field: fieldName(field), direction } });
    return constraint;
  };
  // A query built on another one (a page after the first) adds to its shape.
  const shapes = new WeakMap<object, QueryShape>();
  const query = ((base: Parameters<typeof real.query>[0], ...constraints: unknown[]) => {
    const built = real.query(base, ...(constraints as Parameters<typeof real.query>[1][]));
    const from = shapes.get(base) ?? {
      collection: (base as unknown as { id: string }).id,
      filters: [],
      orderBy: [],
    };
    const shape: QueryShape = {
      collection: from.collection,
      filters: [...from.filters, ...constraints.flatMap((c) => parts.get(c as object)?.filter ?? [])],
      orderBy: [...from.orderBy, ...constraints.flatMap((c) => parts.get(c as object)?.sort ?? [])],
    };
    shapes.set(built, shape);
    const needed = missingIndex(shape, indexes);
    if (needed) missing.add(indexText(shape.collection, needed));
    return built;
  }) as typeof real.query;
  return { ...real, where, orderBy, query };
});

afterAll(() => {
  expect([...missing], 'queries that need a composite index firestore.indexes.json lacks').toEqual([]);
});
