import type { DocMap } from '@/general/Utils/read_fields';
import { NestedReader } from './nested_reader';

/** PhonePe details of an online-paid order. Read with the order; nothing here uses or writes them. */
export class PhonePeRefundOnline {
  constructor(
    readonly merchantId: string,
    readonly merchantUserId: string,
    readonly originalTransactionId: string,
    readonly merchantTransactionId: string,
    readonly saltKey: string,
    readonly saltIndex: string,
  ) {}

  /** All six keys are required when the map is there. */
  static fromMap(
    map: DocMap,
    documentId = '?',
    path = 'phonePeRefundOnline',
    collection = 'orders',
  ): PhonePeRefundOnline {
    const read = new NestedReader(map, collection, documentId, path);
    return new PhonePeRefundOnline(
      read.string('merchantId'),
      read.string('merchantUserId'),
      read.string('originalTransactionId'),
      read.string('merchantTransactionId'),
      read.string('saltKey'),
      read.string('saltIndex'),
    );
  }

  toMap(): Record<string, string> {
    return {
      merchantId: this.merchantId,
      merchantUserId: this.merchantUserId,
      originalTransactionId: this.originalTransactionId,
      merchantTransactionId: this.merchantTransactionId,
      saltKey: this.saltKey,
      saltIndex: this.saltIndex,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
