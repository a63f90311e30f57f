/**
 * Checked reads of document fields: a required field that is missing or of another type throws one
 * read error naming the collection, the document and the field, so a bad document is reported
 * clearly instead of showing up as wrong values later.
 */
export class DocumentReadError extends Error {
  constructor(
    readonly collection: string,
    readonly documentId: string,
    readonly field: string,
    expected: string,
  ) {
    super(`Cannot read ${collection}/${documentId}: field "${field}" must be ${expected}`);
    this.name = 'DocumentReadError';
  }
}

export type DocMap = Record<string, unknown>;

/**
 * A settings number of the shop document: the stored number, or 0 when the key is absent or
 * empty (a shop that never set it). Anything else is unreadable.
 */
export function settingNumber(map: DocMap, field: string, documentId: string): number {
  const value = map[field];
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  throw new DocumentReadError('shop', documentId, field, 'a number');
}

export class FieldReader {
  constructor(
    readonly map: DocMap,
    readonly collection: string,
    readonly documentId: string,
  ) {}

  fail(field: string, expected: string): never {
    throw new DocumentReadError(this.collection, this.documentId, field, expected);
  }

  string(field: string): string {
    const value = this.map[field];
    return typeof value === 'string' ? value : this.fail(field, 'a text');
  }

  optionalString(field: string): string | null {
    const value = this.map[field];
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this.fail(field, 'a text or absent');
  }

  number(field: string): number {
    const value = this.map[field];
    return typeof value === 'number' ? value : this.fail(field, 'a number');
  }

  optionalNumber(field: string): number | null {
    const value = this.map[field];
    if (value === undefined || value === null) return null;
    return typeof value === 'number' ? value : this.fail(field, 'a number or absent');
  }

  boolean(field: string): boolean {
    const value = this.map[field];
    return typeof value === 'boolean' ? value : this.fail(field, 'a boolean');
  }

  list(field: string): unknown[] {
    const value = this.map[field];
    return Array.isArray(value) ? value : this.fail(field, 'a list');
  }

  map_(field: string): DocMap {
    const value = this.map[field];
    return isMap(value) ? value : this.fail(field, 'a map');
  }

  optionalMap(field: string): DocMap | null {
    const value = this.map[field];
    if (value === undefined || value === null) return null;
    return isMap(value) ? value : this.fail(field, 'a map or absent');
  }

  /** A store timestamp (from either Firebase SDK), read as a `Date`. */
  timestamp(field: string): Date {
    const value = this.map[field];
    return isTimestamp(value) ? value.toDate() : this.fail(field, 'a timestamp');
  }
}

export function isMap(value: unknown): value is DocMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value);
}

export function isTimestamp(
  value: unknown,
): value is { toDate(): Date; seconds: number; nanoseconds: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toDate?: unknown }).toDate === 'function' &&
    typeof (value as { seconds?: unknown }).seconds === 'number'
  );
}
