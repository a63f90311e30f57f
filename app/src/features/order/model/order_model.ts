import { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
import { FieldReader, isMap, type DocMap } from '@/general/Utils/read_fields';
import { CartModel } from './cart_model';
import { readEmbedded, readGeoPoint, readInteger, type GeoPointValue } from './nested_reader';
import { PhonePeRefundOnline } from './phone_pe_refund_online';
import { RemovedProductModel } from './removed_product_model';
import { UserModel } from './user_model';
import { plainAmount, type Amount } from '@/general/Utils/amount_text';

/** The order totals, which are shown exactly as stored ("120.0" for a stored floating 120). */
export type OrderAmountField = 'productsAmount' | 'deliveryCharge' | 'totalAmount' | 'discountAmount';

/** Gives a stored total with its kind; the repository reads the kind from the store's snapshot. */
export type AmountOf = (field: OrderAmountField, value: number) => Amount;

/**
 * A customer's order, a document of `orders` written by the customers' app. Built only from a
 * document: this app never writes an order whole, it updates single fields.
 */
export class OrderModel {
  constructor(
    /** The cart lines, in the order they are shown. */
    readonly products: readonly CartModel[],
    /** 1 cash on delivery, any other code online. */
    readonly paymentMethod: number,
    /** The order number people see. */
    readonly orderID: string,
    /** The id of the order's own document; every write and money record is keyed by it. */
    readonly orderDocumnetID: string,
    readonly productsAmount: Amount,
    /** 0 means free delivery. */
    readonly deliveryCharge: Amount,
    /** What the customer pays; also the amount of the order's money records. */
    readonly totalAmount: Amount,
    readonly discountAmount: Amount,
    /** false: take away, collected at the shop. */
    readonly isHomeDelivery: boolean,
    readonly userDetails: UserModel,
    readonly note: string | null,
    /** Where the order is delivered. */
    readonly location: GeoPointValue,
    /** Assigned when a home delivery is accepted; his password is never copied in. */
    readonly deliveryBoysModel: DeliveryBoysModel | null,
    /** The stored status code (1, 2, 3, 4 or 404). */
    readonly trakingStatus: number,
    /** When the order was placed. */
    readonly timestamp: Date,
    readonly rejectReason: string | null,
    readonly phonePeRefundOnline: PhonePeRefundOnline | null,
    /** Lines the shop took out because it lacked them, oldest first (a field of this system). */
    readonly removedProducts: readonly RemovedProductModel[] = [],
  ) {}

  /** A take-away order is never charged for delivery, whatever `deliveryCharge` holds. */
  get hasFreeDelivery(): boolean {
    return !this.isHomeDelivery || this.deliveryCharge.value === 0;
  }

  /**
   * Reads an order document; a required field that is missing or of another type throws one
   * `DocumentReadError` naming `orders`, `documentId` and the field. Unknown keys are ignored.
   */
  static fromMap(map: DocMap, documentId: string, amountOf: AmountOf = plainAmount): OrderModel {
    const read = new FieldReader(map, 'orders', documentId);
    if (map.location === undefined || map.location === null) {
      console.debug(String(map.orderDocumnetID));
    }
    const products = read
      .list('products')
      .map((line, index) =>
        isMap(line)
          ? CartModel.fromMap(line, documentId, `products.${index}`)
          : read.fail(`products.${index}`, 'a map'),
      );
    const location = readGeoPoint(read, 'location');
    const paymentMethod = readInteger(read, 'paymentMethod');
    const orderID = read.string('orderID');
    const amount = (field: OrderAmountField) => amountOf(field, read.number(field));
    const productsAmount = amount('productsAmount');
    const deliveryCharge = amount('deliveryCharge');
    const totalAmount = amount('totalAmount');
    const discountAmount = amount('discountAmount');
    const isHomeDelivery = read.boolean('isHomeDelivery');
    const trakingStatus = readInteger(read, 'trakingStatus');
    const userDetails = UserModel.fromMap(read.map_('userDetails'), documentId);
    const note = read.optionalString('note');
    // Moves address the order by this id: one stored empty (written so by a peer) would leave the
    // order impossible to move, so the document's own id stands in for it.
    const orderDocumnetID = read.string('orderDocumnetID') || documentId;
    const timestamp = read.timestamp('timestamp');
    const phonePeMap = read.optionalMap('phonePeRefundOnline');
    const phonePeRefundOnline = phonePeMap ? PhonePeRefundOnline.fromMap(phonePeMap, documentId) : null;
    const rejectReason = read.optionalString('rejectReason');
    const deliveryBoyMap = read.optionalMap('deliveryBoysModel');
    const deliveryBoysModel = deliveryBoyMap
      ? readEmbedded(read, 'deliveryBoysModel', () =>
          DeliveryBoysModel.fromMap(deliveryBoyMap, documentId, 'orders'),
        )
      : null;

    return new OrderModel(
      products,
      paymentMethod,
      orderID,
      orderDocumnetID,
      productsAmount,
      deliveryCharge,
      totalAmount,
      discountAmount,
      isHomeDelivery,
      userDetails,
      note,
      location,
      deliveryBoysModel,
      trakingStatus,
      timestamp,
      rejectReason,
      phonePeRefundOnline,
      RemovedProductModel.listFromMap(map, documentId),
    );
  }
}
