import { plainAmount } from '@/features/order/model/order_amount';
import type { Amount, AmountOf } from '@/general/Utils/amount_text';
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
    /** The amount was stored as a floating value: a whole one still shows its ".0". */
    readonly amountIsDouble: boolean = !Number.isInteger(amount),
  ) {}

  /** The amount with its stored kind, for showing it as stored. */
  get storedAmount(): Amount {
    return { value: this.amount, isDouble: this.amountIsDouble };
  }

  static fromMap(map: DocMap, documentId: string, amountOf: AmountOf = plainAmount): TransactionModel {
    const read = new FieldReader(map, 'transaction', documentId);
    const code = read.number('transactionMethod');
    if (!Number.isInteger(code)) read.fail('transactionMethod', 'an integer');
    const amount = amountOf('amount', read.number('amount'));
    return new TransactionModel(
      read.string('orderDocumnetID'),
      TransactionEnumConverter.fromCode(code),
      amount.value,
      read.timestamp('timestamp'),
      read.optionalString('name'),
      amount.isDouble,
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
