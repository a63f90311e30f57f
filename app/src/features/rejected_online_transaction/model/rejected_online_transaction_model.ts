import { plainAmount } from '@/features/order/model/order_amount';
import type { Amount, AmountOf } from '@/general/Utils/amount_text';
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
    /** The amount was stored as a floating value: a whole one still shows its ".0". */
    readonly amountIsDouble: boolean = !Number.isInteger(amount),
  ) {}

  /** The amount with its stored kind, for showing it as stored. */
  get storedAmount(): Amount {
    return { value: this.amount, isDouble: this.amountIsDouble };
  }

  static fromMap(
    map: DocMap,
    documentId: string,
    amountOf: AmountOf = plainAmount,
  ): RejectedOnlineTransactionModel {
    const read = new FieldReader(map, 'rejectedTransaction', documentId);
    const code = read.number('rejectedOnlineTransactionEnum');
    if (!Number.isInteger(code)) read.fail('rejectedOnlineTransactionEnum', 'an integer');
    const amount = amountOf('amount', read.number('amount'));
    return new RejectedOnlineTransactionModel(
      read.string('orderDocumnetID'),
      RejectedOnlineTransactionEnumConverter.fromCode(code),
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
      rejectedOnlineTransactionEnum: RejectedOnlineTransactionEnumConverter.toCode(
        this.rejectedOnlineTransactionEnum,
      ),
      amount: this.amount,
      timestamp: this.timestamp,
    };
  }
}
