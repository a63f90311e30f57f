// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { customCircularProgressIndicator } from '../services/custom_circular_progress';
import { customCupertinoPoPup } from '../services/custom_popup';
import { ProviderRegistry } from '../state/provider_registry';
import { AppNavigator, type RouteKind } from './app_navigator';
import { NavigatorView } from './navigator_view';
import type { ScreenContext } from './screen_context';

/**
 * Starts a test with one page on the stack, the state in which `back` must refuse to close
 * anything. The promise from `push` settles only when that page is closed, so it is discarded, not
 * awaited.
 */
function withPage(): ScreenContext {
  const navigator = new AppNavigator();
  void navigator.push(() => <h1>Home</h1>);
  return { navigator, registry: new ProviderRegistry() };
}

afterEach(cleanup);

describe('AppNavigator', () => {
  it.each<RouteKind>(['page', 'dialog', 'sheet', 'transparent'])(
    'pop closes the topmost route when it is a %s, with its result',
    async (kind) => {
      const { navigator } = withPage();
      const result = navigator.push<string>(() => null, { kind });
      // `pop` takes the route off the stack before it settles the promise, so the result can be
      // awaited afterwards and the length is already 1.
      navigator.pop('picked');
      expect(await result).toBe('picked');
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it('back pops the top route, but not the progress pop-up, and not the last page', () => {
    const context = withPage();
    const { navigator } = context;
    void navigator.push(() => null, { kind: 'sheet' });
    // With [page, sheet] the sheet is neither blocking nor the first route, so `back` pops it and
    // returns true.
    expect(navigator.back()).toBe(true);
    expect(navigator.routes).toHaveLength(1);

    customCircularProgressIndicator(context);
    // True here means the back action was used up, not that something closed: the pop-up sets
    // `blocksBack`, so both routes stay.
    expect(navigator.back()).toBe(true);
    expect(navigator.top?.options.blocksBack).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    // `pop` does not look at `blocksBack`, which only `back` obeys, so the owner of the pop-up can
    // still close it.
    navigator.pop();
    expect(navigator.back()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closing the top route passes over a toast that opened over a pop-up', () => {
    const context = withPage();
    const { navigator } = context;
    customCircularProgressIndicator(context);
    // The stack is now [page, pop-up, toast]. `pop` searches down from the end, skips the
    // `selfClosing` toast at index 2 and removes the pop-up at index 1.
    void navigator.push(() => null, { kind: 'transparent', selfClosing: true });
    navigator.pop();
    // The toast maps to true and the page, which has no `selfClosing`, falls back to its kind, so
    // the list shows which two routes are left and in what order.
    expect(navigator.routes.map((r) => r.options.selfClosing ?? r.kind)).toEqual(['page', true]);
    // Nor does the back action close the last page from under a toast.
    expect(navigator.back()).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  it('replaceAll leaves only the new page and settles every route it removed', async () => {
    const { navigator } = withPage();
    const sheet = navigator.push(() => null, { kind: 'sheet' });
    const dialog = navigator.push(() => null, { kind: 'dialog' });
    navigator.replaceAll(() => <p>Shell</p>);
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top?.kind).toBe('page');
    // Whoever awaits a removed route must get an answer, here undefined; an unsettled promise
    // would leave this line waiting until the test times out.
    expect(await sheet).toBeUndefined();
    expect(await dialog).toBeUndefined();
  });
});

describe('NavigatorView', () => {
  it('closes a dismissible sheet on a barrier tap and keeps a non-dismissible dialog; Escape is the back action', () => {
    const context = withPage();
    const { navigator } = context;
    render(<NavigatorView navigator={navigator} />);
    // `void` keeps the promise of `push` from being returned to `act`, which would then wait for a
    // route that is still open.
    act(
      () =>
        void navigator.push(() => <div role="dialog" aria-label="LOGIN" />, {
          kind: 'sheet',
          barrierDismissible: true,
        }),
    );
    fireEvent.click(document.querySelector('.route-sheet .route-barrier')!);
    expect(navigator.routes).toHaveLength(1);

    act(() => customCircularProgressIndicator(context));
    // The progress pop-up is not `barrierDismissible`, so the tap does nothing, and Escape ends in
    // `back`, which `blocksBack` stops. The dialog must survive both.
    fireEvent.click(document.querySelector('.route-dialog .route-barrier')!);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Please Wait...' })).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('makes the page under a dialog inert', () => {
    const context = withPage();
    render(<NavigatorView navigator={context.navigator} />);
    act(() => customCircularProgressIndicator(context));
    // The page at index 0 is followed by a dialog, not a transparent route, so it counts as
    // covered. Covered pages are also `aria-hidden`, and the role query finds them only with
    // `hidden: true`.
    expect(
      screen
        .getByRole('heading', { name: 'Home', hidden: true })
        .closest('.route-page')
        ?.hasAttribute('inert'),
    ).toBe(true);
  });
});

describe('customCupertinoPoPup', () => {
  it('"Cancel" closes it; the confirm action runs and leaves it open until the caller closes it', async () => {
    const context = withPage();
    render(<NavigatorView navigator={context.navigator} />);
    let confirmed = 0;
    let closed = false;
    // `closed` turns true only when the pop-up's promise settles, which tells a pop-up that has
    // closed from one whose confirm action merely ran.
    const open = () =>
      customCupertinoPoPup(context, {
        title: 'Log Out',
        text: 'Are you sure you want to log out?',
        confirmLabel: 'Log Out',
        confirmAction: () => confirmed++,
      }).then(() => (closed = true));

    act(() => void open());
    const dialog = screen.getByRole('alertdialog', { name: 'Log Out' });
    const buttons = Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'Log Out']);
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(confirmed).toBe(1);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The async `act` lets the pending `then` callback run before `closed` is read; straight after
    // a synchronous `pop` it would still be false.
    await act(async () => context.navigator.pop());
    expect(closed).toBe(true);

    closed = false;
    act(() => void open());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(closed).toBe(true);
    // Still 1 from the first round: "Cancel" closes the pop-up without running the confirm action.
    expect(confirmed).toBe(1);
  });
});
