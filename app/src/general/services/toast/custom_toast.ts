import { toastLayer, type ToastAction } from './toast_layer_store';

/** The top toasts: a card over any screen, shown by the root toast layer for 3 seconds. */
export const CustomToast = {
  errorToast(message: string): void {
    toastLayer.showOverlay('error', message);
  },
  /** News that is neither a success nor an error, such as a change kept on this device. */
  noticeToast(message: string): void {
    toastLayer.showOverlay('notice', message);
  },
  /**
   * A short confirmation in the success style, e.g. after an order was moved on; `action` (such as
   * "Undo") is a button on the toast, which closes it.
   */
  successMessage(message: string, action?: ToastAction): void {
    toastLayer.showOverlay('success', message, action);
  },
  /** Its text is always the same: it is only used by the minimum purchase form. */
  successToast(): void {
    toastLayer.showOverlay('success', 'Minimum Purchase Set Successfully');
  },
};
