/**
 * The app's code that the server runs too: the document models and their enums (so the server
 * writes exactly what the app reads), and a few small helpers. The server reaches the app only
 * through this file, so what the two share is listed in one place and an app refactor that breaks
 * the server shows here first.
 */
export { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
export { USER_NAME_CLAIMS, userNameClaimId } from '@/features/delivery_boys/model/user_name_claim';
export { PaymentKind } from '@/money/payment_kind';
export { CartModel } from '@/features/order/model/cart_model';
export { productUnitNumber } from '@/features/order/model/cart_line_numbers';
export { OrderModel } from '@/features/order/model/order_model';
export { UserModel } from '@/features/order/model/user_model';
export {
  customerTexts,
  DELIVERY_BOY_TEXTS,
  lineRemovedTexts,
  NO_TOKEN_REASON,
  type PushResult,
  type PushTexts,
} from '@/features/order/model/order_push_texts';
export { lineRemoval, rupeesText } from '@/features/order/model/line_removal';
export {
  type LineRemovalAnswer,
  type LineRemovalBody,
  type NotToldReason,
  type OrderMoveAnswer,
  type OrderMove,
  type Receiver,
  orderMoveRoute,
  deliveryBoyChangeRoute,
  lineRemovalRoute,
} from '@/contract/order_move_routes';
export { signInRoute, restoreSessionRoute, deviceTokenRoute, signOutRoute } from '@/contract/session_routes';
export { configRoute } from '@/contract/config_route';
export { healthRoute } from '@/contract/server_routes';
export { VERSION_HEADER } from '@/contract/route_paths';
export { FailureSchema } from '@/contract/failure_schema';
export type { Failure, FailureCode } from '@/contract/failure';
export type { AnswerOf, BodyOf, Route } from '@/contract/route';
export { OrderStatus, OrderStatusEnum } from '@/features/order/enem/order_status_enum';
export { ShopModel } from '@/features/session/model/shop_model';
export { errorText, serverFailureText } from '@/general/failures/error_text';
export { RejectedOnlineTransactionEnum } from '@/features/money_history/enum/rejected_online_transaction_enum';
export { TransactionEnum } from '@/money/transaction_enum';
export { dayKey } from '@/features/money_history/model/day_key';
export { REJECTED, TRANSACTIONS } from '@/features/money_history/model/money_book';
export { MoneyRecord } from '@/features/money_history/model/money_record';
export { MoneyTotals } from '@/features/money_history/model/money_totals';
export { withTimeout } from '@/general/failures/with_timeout';
export { keywordsBuilder } from '@/general/services/keywords_builder';
export { shopEntry } from '@/general/Utils/shop_id_list';
export { DocumentReadError } from '@/general/Utils/read_fields';
export {
  hoursOrNone,
  OpeningHoursModel,
  readWeek,
  storedWeek,
  WEEKDAYS,
  type StoredWeek,
} from '@/features/opening_hours/model/opening_hours_model';
export { scheduleAt, stateAtMoment, stateAtReopening } from '@/features/opening_hours/model/opening_schedule';
export {
  closedDateProblem,
  weekProblem,
  type HoursProblem,
} from '@/features/opening_hours/model/opening_hours_checks';
export { wallClock } from '@/features/opening_hours/model/zoned_clock';
export { type HoursField, type HoursRefusal } from '@/features/opening_hours/model/opening_hours_request';
export {
  openingHoursRoute,
  type OpeningHoursAnswer,
  type OpeningHoursBody,
} from '@/contract/opening_hours_routes';
export {
  isValidPosition,
  POSITION_OUT_OF_RANGE,
  shopGeohash,
} from '@/features/shop_location/model/shop_geohash';
export {
  SALES_DAYS_MAX,
  salesDaysRoute,
  type SalesDaysAnswer,
  type SalesDaysBody,
} from '@/contract/sales_routes';
export { isTimeZone, localTime, nextDate, startOfLocalDay, type LocalTime } from '@/general/Utils/local_time';
export { isRecordableAmount, raised, toPaise, toRupees } from '@/money/paise';
export { amountProblem, type AmountProblem } from '@/money/amount_bounds';
