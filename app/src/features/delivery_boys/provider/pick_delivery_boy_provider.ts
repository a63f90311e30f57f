import { PickDeliveryBoyRepository } from '../repo/pick_delivery_boy_repository';
import { DeliveryBoyListNotifier } from './delivery_boy_list_notifier';

/** The list behind the "Choose Delivery Boy" sheet: the shop's approved delivery boys, page by page. */
export class PickDeliveryBoyProvider extends DeliveryBoyListNotifier<PickDeliveryBoyRepository> {
  constructor(repository: PickDeliveryBoyRepository = new PickDeliveryBoyRepository()) {
    super(repository);
  }
}
