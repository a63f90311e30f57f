// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '@/general/navigation/app_navigator';
import { NavigatorView } from '@/general/navigation/navigator_view';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { Mtoast } from './mtoast';

/**
 * Starts with one page on the navigator, so a route count of 1 means no toast and 2 means a toast
 * is showing. The context carries the same navigator the view renders, which is why routes pushed
 * by `Mtoast` appear in the DOM.
 */
function setUp(): ScreenContext {
  const navigator = new AppNavigator();
  void navigator.push(() => <input aria-label="Search" />);
  render(<NavigatorView navigator={navigator} />);
  return { navigator, registry: new ProviderRegistry() };
}

/**
 * Wrapped in `act` so that renders caused by the timers are finished before the next query of the
 * DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Mtoast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [
      'error',
      (c: ScreenContext) => Mtoast.errorToast('bottomCenter', c, 'Incorrect username or password'),
      'alert',
      'Incorrect username or password',
    ],
    ['success', (c: ScreenContext) => Mtoast.successToast(c, 'Saved'), 'status', 'Saved'],
  ] as const)(
    '%s: closes the keyboard at once, shows 1 s later for 1.5 s, then closes itself',
    (_name, call, role, text) => {
      const context = setUp();
      const field = screen.getByLabelText('Search');
      // A focused field stands for the open keyboard; `show` blurs it at once, before its first
      // timer starts.
      field.focus();
      expect(document.activeElement).toBe(field);

      call(context);
      expect(document.activeElement).not.toBe(field);
      // One millisecond short of the delay, so just the page is there; the next millisecond pushes
      // the toast's route.
      advance(999);
      expect(context.navigator.routes).toHaveLength(1);
      advance(1);
      expect(context.navigator.top?.kind).toBe('transparent');
      expect(context.navigator.top?.options.barrierDismissible).toBe(false);
      expect(screen.getByRole(role).textContent).toBe(text);

      // The closing timer starts when the toast appears, so it runs out 1000 + 1500 = 2500 ms
      // after the call. At 2499 ms both routes are still there.
      advance(1499);
      expect(context.navigator.routes).toHaveLength(2);
      advance(1);
      expect(context.navigator.routes).toHaveLength(1);
      expect(screen.queryByRole(role)).toBeNull();
    },
  );

  it('shows at the centre when asked to', () => {
    const context = setUp();
    Mtoast.errorToast('center', context, 'No stock');
    advance(1000);
    // The role sits on the inner box, while the alignment class is on the element around it.
    expect(screen.getByRole('alert').parentElement?.className).toContain('mtoast-center');
  });

  it('is not dismissed by a tap on the screen while it shows', () => {
    const context = setUp();
    Mtoast.errorToast('bottomCenter', context, 'Failed');
    advance(1000);
    const barrier = document.querySelector('.route-transparent .route-barrier');
    expect(barrier).not.toBeNull();
    // With `barrierDismissible` false the tap changes nothing: the page and the toast make 2
    // routes.
    fireEvent.click(barrier!);
    expect(context.navigator.routes).toHaveLength(2);
  });

  // The toast closes its own route: a pop-up opened while it shows stays open.
  it('leaves a route pushed over it open when its time is up', () => {
    const context = setUp();
    Mtoast.errorToast('bottomCenter', context, 'Failed');
    advance(1000);
    // Taken before the dialog is pushed, because `top` is the dialog from then on.
    const toast = context.navigator.top;
    void context.navigator.push(() => <p>Please Wait...</p>, { kind: 'dialog', blocksBack: true });
    advance(1500);
    // The toast is removed from beneath the dialog. Popping the top route instead would have left
    // the page and the toast.
    expect(context.navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(context.navigator.routes).not.toContain(toast);
  });
});
