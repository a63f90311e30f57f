import { FieldReader, type DocMap } from '@/general/Utils/read_fields';
import { TransactionEnum, TransactionEnumConverter } from '../enum/transaction_enum';

/** One money event of `shop/{shopID}/transaction`: a delivered order, or an admin entry. */
export class TransactionModel {
  constructor(
    /** The order's document id in `orders`; also this record's own id. */
    readonly orderDocumnetID: string,
    readonly transactionMethod: TransactionEnum,
    /** Rupees, as the order's `totalAmount` holds them. */
    readonly amount: number,
    readonly timestamp: Date,
    /** The customer's name; absent on admin entries. */
    readonly name: string | null,
  ) {}

  static fromMap(map: DocMap, documentId: string): TransactionModel {
    const read = new FieldReader(map, 'transaction', documentId);
    const code = read.number('transactionMethod');
    if (!Number.isInteger(code)) read.fail('transactionMethod', 'an integer');
    return new TransactionModel(
      read.string('orderDocumnetID'),
      TransactionEnumConverter.fromCode(code),
      read.number('amount'),
      read.timestamp('timestamp'),
      read.optionalString('name'),
    );
  }

  toMap(): DocMap {
    return {
      name: this.name,
      orderDocumnetID: this.orderDocumnetID,
      transactionMethod: TransactionEnumConverter.toCode(this.transactionMethod),
      amount: this.amount,
      timestamp: this.timestamp,
    };
  }
}
