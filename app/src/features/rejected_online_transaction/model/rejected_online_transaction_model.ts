import { FieldReader, type DocMap } from '@/general/Utils/read_fields';
import {
  RejectedOnlineTransactionEnumConverter,
  type RejectedOnlineTransactionEnum,
} from '../enum/rejected_online_transaction_enum';

/** One record of `shop/{shopID}/rejectedTransaction`: an online payment to be returned, or an admin entry. */
export class RejectedOnlineTransactionModel {
  constructor(
    /** The rejected order's document id; also this record's own id. */
    readonly orderDocumnetID: string,
    readonly rejectedOnlineTransactionEnum: RejectedOnlineTransactionEnum,
    /** Rupees, the order's `totalAmount`. */
    readonly amount: number,
    readonly timestamp: Date,
    readonly name: string | null,
  ) {}

  static fromMap(map: DocMap, documentId: string): RejectedOnlineTransactionModel {
    const read = new FieldReader(map, 'rejectedTransaction', documentId);
    const code = read.number('rejectedOnlineTransactionEnum');
    if (!Number.isInteger(code)) read.fail('rejectedOnlineTransactionEnum', 'an integer');
    return new RejectedOnlineTransactionModel(
      read.string('orderDocumnetID'),
      RejectedOnlineTransactionEnumConverter.fromCode(code),
      read.number('amount'),
      read.timestamp('timestamp'),
      read.optionalString('name'),
    );
  }

  toMap(): DocMap {
    return {
      name: this.name,
      orderDocumnetID: this.orderDocumnetID,
      rejectedOnlineTransactionEnum: RejectedOnlineTransactionEnumConverter.toCode(
        this.rejectedOnlineTransactionEnum,
      ),
      amount: this.amount,
      timestamp: this.timestamp,
    };
  }
}
