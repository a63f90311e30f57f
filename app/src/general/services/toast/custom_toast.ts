import { toastLayer } from './toast_layer_store';

/** The top toasts: a card over any screen, shown by the root toast layer for 3 seconds. */
export const CustomToast = {
  errorToast(message: string): void {
    toastLayer.showOverlay('error', message);
  },
  /** News that is neither a success nor an error, such as a change kept on this device. */
  noticeToast(message: string): void {
    toastLayer.showOverlay('notice', message);
  },
  /** A short confirmation in the success style, e.g. after an order was moved on. */
  successMessage(message: string): void {
    toastLayer.showOverlay('success', message);
  },
  /** Its text is always the same: it is only used by the minimum purchase form. */
  successToast(): void {
    toastLayer.showOverlay('success', 'Minimum Purchase Set Successfully');
  },
};
