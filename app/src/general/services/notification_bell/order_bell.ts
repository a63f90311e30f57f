import type { ScreenContext } from '@/general/navigation/screen_context';

/** The new-order bell: rings like an incoming call when a push message reaches this device. */
export const OrderBell = {
  /** Starts the foreground listener. */
  onMessageListen(_context: ScreenContext): void {},
  /** Asks for notification permission and reads the message that opened the app, if any. */
  async requestPermission(_context: ScreenContext): Promise<void> {},
};
