/**
 * The app's code that the server runs too: the document models and their enums (so the server
 * writes exactly what the app reads), and a few small helpers. The server reaches the app only
 * through this file, so what the two share is listed in one place and an app refactor that breaks
 * the server shows here first.
 */
export { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
export { PaymentKind } from '@/features/order/enem/payment_kind';
export { OrderModel } from '@/features/order/model/order_model';
export { UserModel } from '@/features/order/model/user_model';
export {
  customerTexts,
  DELIVERY_BOY_TEXTS,
  NO_TOKEN_REASON,
  type PushResult,
} from '@/features/order/model/order_push_texts';
export {
  type NotToldReason,
  type OrderMoveAnswer,
  type OrderMove,
  type Receiver,
  orderMoveRoute,
  deliveryBoyChangeRoute,
} from '@/contract/order_move_routes';
export { signInRoute, restoreSessionRoute, deviceTokenRoute, signOutRoute } from '@/contract/session_routes';
export { configRoute } from '@/contract/config_route';
export { FailureSchema, type Failure, type FailureCode } from '@/contract/failure';
export type { AnswerOf, BodyOf, Route } from '@/contract/route';
export { OrderStatus, OrderStatusEnum } from '@/features/order/enem/order_status_enum';
export { ShopModel } from '@/features/login/model/shop_model';
export { errorText } from '@/general/failures/error_text';
export { RejectedOnlineTransactionEnum } from '@/features/rejected_online_transaction/enum/rejected_online_transaction_enum';
export { RejectedOnlineTransactionModel } from '@/features/rejected_online_transaction/model/rejected_online_transaction_model';
export { TransactionEnum } from '@/features/transaction/enum/transaction_enum';
export { dayKey } from '@/features/transaction/model/day_key';
export { TransactionModel } from '@/features/transaction/model/transaction_model';
export { withTimeout } from '@/general/failures/with_timeout';
export { keywordsBuilder } from '@/general/services/keywords_builder';
export { shopEntry } from '@/general/Utils/shop_id_list';
export { DocumentReadError } from '@/general/Utils/read_fields';
