import type { DocumentData, DocumentReference, Firestore, UpdateData } from 'firebase-admin/firestore';

/** Writes per commit: the store takes at most 500 in one batch. */
const WRITES_PER_COMMIT = 400;

type Write =
  | { kind: 'set'; ref: DocumentReference; data: DocumentData }
  | { kind: 'update'; ref: DocumentReference; data: UpdateData<DocumentData> };

/**
 * A write batch of the demo seed that may hold more writes than one store batch: `commit` sends
 * them in order, a few hundred at a time. Only for seeding, where no reader looks before the end.
 */
export class ChunkedBatch {
  private readonly writes: Write[] = [];

  constructor(private readonly db: Firestore) {}

  set(ref: DocumentReference, data: DocumentData): this {
    this.writes.push({ kind: 'set', ref, data });
    return this;
  }

  update(ref: DocumentReference, data: UpdateData<DocumentData>): this {
    this.writes.push({ kind: 'update', ref, data });
    return this;
  }

  async commit(): Promise<void> {
    for (let first = 0; first < this.writes.length; first += WRITES_PER_COMMIT) {
      const batch = this.db.batch();
      for (const write of this.writes.slice(first, first + WRITES_PER_COMMIT)) {
        if (write.kind === 'set') batch.set(write.ref, write.data);
        else batch.update(write.ref, write.data);
      }
      await batch.commit();
    }
  }
}
