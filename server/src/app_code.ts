/**
 * The app's code that the server runs too: the document models and their enums (so the server
 * writes exactly what the app reads), and a few small helpers. The server reaches the app only
 * through this file, so what the two share is listed in one place and an app refactor that breaks
 * the server shows here first.
 */
export { DeliveryBoysModel } from '@/features/delivery_boys/model/delivery_boys_model';
export { USER_NAME_CLAIMS, userNameClaimId } from '@/features/delivery_boys/model/user_name_claim';
export { PaymentKind } from '@/features/order/enem/payment_kind';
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
export { lineRemoval, rupeesText, storedRupees } from '@/features/order/model/line_removal';
export {
  REJECT_REASON_MAX,
  type LineRemovalAnswer,
  type LineRemovalBody,
  type MoveFailureCode,
  type NotToldReason,
  type OrderMoveAnswer,
  type OrderMoveBody,
  type Receiver,
} from '@/features/order/model/order_move_request';
export { OrderStatus, OrderStatusEnum } from '@/features/order/enem/order_status_enum';
export { ShopModel } from '@/features/session/model/shop_model';
export { errorText } from '@/general/failures/error_text';
export { RejectedOnlineTransactionEnum } from '@/features/money_history/enum/rejected_online_transaction_enum';
export { TransactionEnum } from '@/features/money_history/enum/transaction_enum';
export { dayKey } from '@/features/money_history/model/day_key';
export { REJECTED, TRANSACTIONS } from '@/features/money_history/model/money_book';
export { MoneyRecord } from '@/features/money_history/model/money_record';
export { MoneyTotals } from '@/features/money_history/model/money_totals';
export { withTimeout } from '@/general/failures/with_timeout';
export { keywordsBuilder } from '@/general/services/keywords_builder';
export { shopEntry } from '@/general/Utils/shop_id_list';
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
export {
  MAX_CLOSED_DATES,
  OPENING_HOURS_PATH,
  type HoursField,
  type HoursRefusal,
  type OpeningHoursAnswer,
  type OpeningHoursBody,
} from '@/features/opening_hours/model/opening_hours_request';
export {
  isValidPosition,
  POSITION_OUT_OF_RANGE,
  shopGeohash,
} from '@/features/shop_location/model/shop_geohash';
export {
  SALES_DAYS_MAX,
  SALES_DAYS_PATH,
  type SalesDaysAnswer,
  type SalesDaysBody,
} from '@/features/sales/model/sales_days_request';
export { isTimeZone, localTime, nextDate, startOfLocalDay, type LocalTime } from '@/general/Utils/local_time';
