import type { AppNavigator } from '@/general/navigation/app_navigator';
import { CustomToast } from '@/general/services/toast/custom_toast';
import type { NotToldReason, OrderMoveAnswer, Receiver } from '@/contract/order_move_routes';

const WHO: Record<Receiver, { name: string; their: string }> = {
  customer: { name: 'The customer', their: 'their' },
  deliveryBoy: { name: 'The delivery boy', their: 'his' },
};

/** The line for one receiver who could not be told, or null when there is nothing to say. */
export function notToldLine(receiver: Receiver, reason: NotToldReason): string | null {
  const { name, their } = WHO[receiver];
  switch (reason) {
    case 'noToken':
      return `${name} could not be told: ${their} app has notifications off`;
    case 'refused':
      return `${name} could not be told: the messaging service refused the message`;
    case 'failed':
      return `${name} could not be told: the message could not be sent`;
    case 'demo':
      return null;
  }
}

export const DEMO_MESSAGES_LINE = 'Demo mode: messages are logged, not sent';

/** A text field or an editable element has the focus: the owner is typing. */
function isTyping(): boolean {
  if (typeof document === 'undefined') return false;
  const focused = document.activeElement as HTMLElement | null;
  if (!focused) return false;
  return focused.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(focused.tagName);
}

/**
 * The calm notices after a move: one short line per receiver who could not be told, and in demo
 * mode one line per session saying messages are only logged. A notice waits while a dialog or a
 * sheet is open or a field is being typed in, and shows once the screen is clear again.
 */
export class MoveNotices {
  private demoSaid = false;
  private waiting: string[] = [];
  private stopWaiting: (() => void) | null = null;

  constructor(private readonly typing: () => boolean = isTyping) {}

  /** Queues the notices of a move's answer and shows them as soon as nothing is covered. */
  tell(navigator: AppNavigator, answer: OrderMoveAnswer): void {
    for (const { receiver, reason } of answer.notTold) {
      if (reason === 'demo') {
        if (this.demoSaid) continue;
        this.demoSaid = true;
        this.waiting.push(DEMO_MESSAGES_LINE);
        continue;
      }
      const line = notToldLine(receiver, reason);
      if (line) this.waiting.push(line);
    }
    this.showWhenClear(navigator);
  }

  private isClear(navigator: AppNavigator): boolean {
    const top = navigator.top;
    return (!top || top.kind === 'page') && !this.typing();
  }

  private showWhenClear(navigator: AppNavigator): void {
    if (this.waiting.length === 0 || this.stopWaiting) return;
    const tryNow = () => {
      if (!this.isClear(navigator)) return;
      this.stopWaiting?.();
      this.stopWaiting = null;
      const lines = this.waiting;
      this.waiting = [];
      for (const line of lines) CustomToast.noticeToast(line);
    };
    const onFocusOut = () => queueMicrotask(tryNow);
    navigator.addListener(tryNow);
    if (typeof document !== 'undefined') document.addEventListener('focusout', onFocusOut);
    this.stopWaiting = () => {
      navigator.removeListener(tryNow);
      if (typeof document !== 'undefined') document.removeEventListener('focusout', onFocusOut);
    };
    tryNow();
  }

  /** Sign-out: nothing waits any more, and the next session is told about demo mode again. */
  reset(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.waiting = [];
    this.demoSaid = false;
  }
}
