// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';

afterEach(() => {
  cleanup();
  // Puts the real `console.error` back, which both tests replace with a silent spy.
  vi.restoreAllMocks();
});

/** A screen that fails to draw while `broken.now` is set. */
function Fragile({ broken }: { broken: { now: boolean } }) {
  if (broken.now) throw new Error('price list unreadable');
  return <h1>Price list</h1>;
}

describe('a screen that fails to draw', () => {
  it('shows its own message, logs the error, and leaves the screen under it working', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new AppNavigator();
    void navigator.push(() => <h1>Orders</h1>);
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(() => <Fragile broken={{ now: true }} />));

    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    // The page underneath is covered and so hidden from role queries; `hidden: true` shows that it
    // is still mounted.
    expect(screen.getByRole('heading', { name: 'Orders', hidden: true })).toBeTruthy();
    // Searches every argument of every call, since React may log the error as well as the boundary
    // and the order of the calls does not matter here.
    expect(
      logged.mock.calls.some((call) => call.some((part) => String(part).includes('price list unreadable'))),
    ).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes).toHaveLength(1);
    // Found without `hidden` this time: once the failed page is removed, the first page is no
    // longer covered.
    expect(screen.getByRole('heading', { name: 'Orders' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the screen again on "Try again", and offers no Back on the first screen', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One shared object, so the test can repair the screen later without pushing a new route.
    const broken = { now: true };
    const navigator = new AppNavigator();
    void navigator.push(() => <Fragile broken={broken} />);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // The screen is still broken, so the retry clears the failed state, the drawing throws again
    // and the message returns.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert')).toBeTruthy();

    // Changing the flag redraws nothing by itself; the next "Try again" mounts the screen afresh,
    // and it then reads false.
    broken.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'Price list' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
