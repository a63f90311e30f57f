import { toastLayer } from './toast_layer_store';

export const TOAST_RED = '#F44336';
export const TOAST_INFO = 'rgba(0, 0, 0, 0.7)';

/** The plain system toast: white text on the given background at the bottom of the screen. */
export function toast_msg(message: string, background: string = TOAST_RED): void {
  toastLayer.showSystem(message, background);
}
