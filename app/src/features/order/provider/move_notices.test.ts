// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/general/navigation/app_navigator';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { DEMO_MESSAGES_LINE, MoveNotices } from './move_notices';

/**
 * Each toast becomes a [kind, message] pair in layer order, so one comparison covers the wording,
 * the kind and the sequence.
 */
const shown = () => toastLayer.overlays.map((t) => [t.kind, t.message]);

afterEach(() => {
  // The toast layer is module state shared by the tests; without this the second test's check for
  // an empty list would see the first test's lines.
  toastLayer.overlays = [];
});

describe('notices after a move', () => {
  it('says one calm line per receiver not told, and that demo mode only logs once per session', () => {
    const notices = new MoveNotices(() => false);
    const navigator = new AppNavigator();
    notices.tell(navigator, {
      notTold: [
        { receiver: 'customer', reason: 'noToken' },
        { receiver: 'deliveryBoy', reason: 'demo' },
      ],
    });
    // The first call has already used up the session's demo line, so this answer queues nothing:
    // four reasons in three calls give three toasts.
    notices.tell(navigator, { notTold: [{ receiver: 'customer', reason: 'demo' }] });
    notices.tell(navigator, { notTold: [{ receiver: 'deliveryBoy', reason: 'failed' }] });
    expect(shown()).toEqual([
      ['notice', 'The customer could not be told: their app has notifications off'],
      ['notice', DEMO_MESSAGES_LINE],
      ['notice', 'The delivery boy could not be told: the message could not be sent'],
    ]);
    expect(shown().some(([, text]) => text.includes('.;') || text.includes('moved on'))).toBe(false);

    // Forgets that the demo line was said, so the same reason adds it a second time.
    notices.reset();
    notices.tell(navigator, { notTold: [{ receiver: 'customer', reason: 'demo' }] });
    expect(shown().filter(([, text]) => text === DEMO_MESSAGES_LINE)).toHaveLength(2);
  });

  it('waits while a dialog is open or a field is typed in, then shows', () => {
    let typing = true;
    const notices = new MoveNotices(() => typing);
    const navigator = new AppNavigator();
    navigator.push(() => null, { kind: 'dialog' });
    notices.tell(navigator, { notTold: [{ receiver: 'customer', reason: 'refused' }] });
    expect(shown()).toEqual([]);
    // Popping the dialog makes the queue try again, but typing is still true and the line stays
    // queued.
    navigator.pop();
    expect(shown()).toEqual([]);
    typing = false;
    // The retry after focusout runs in a microtask, so the toast is not there yet when
    // dispatchEvent returns; hence waitFor.
    document.dispatchEvent(new Event('focusout'));
    return vi.waitFor(() =>
      expect(shown()).toEqual([
        ['notice', 'The customer could not be told: the messaging service refused the message'],
      ]),
    );
  });
});
