import { FieldValue, Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { hoursOrNone, type OpeningHoursModel } from '../app_code';

/** The saved hours of a shop document; hours stored in a shape nobody can read count as none. */
export function hoursOf(id: string, data: DocumentData): OpeningHoursModel | null {
  return hoursOrNone(data, id, (error) =>
    console.error(`shop ${id}: its opening hours cannot be read:`, error.message),
  );
}

/** A timed close's end in milliseconds, when the document has one. */
export function reopenAtOf(data: DocumentData): number | null {
  const at: unknown = data.reopenAt;
  return at instanceof Timestamp ? at.toMillis() : null;
}

/** A stored instant: its timestamp, or the field removed when there is none. */
export function timestampField(at: number | null): Timestamp | FieldValue {
  return at === null ? FieldValue.delete() : Timestamp.fromMillis(at);
}
