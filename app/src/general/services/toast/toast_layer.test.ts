/*
 * Drives the shared toast layer under fake timers and checks which toasts it holds at exact
 * milliseconds. Toasts enter through CustomToast or toast_msg, and the assertions read the
 * overlays and system arrays of the one toastLayer that all the tests share. Each test must
 * therefore end with both arrays empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from './custom_toast';
import { toastLayer } from './toast_layer_store';
import { TOAST_INFO, TOAST_RED, toast_msg } from './toast_msg';

describe('the root toast layer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs the pending close and removal timers, including the removal that a close schedules,
    // while the clock is still fake. Switching to real timers first would drop them and leave
    // toasts in the shared layer for the next test.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('CustomToast: 200 ms in, 3 s shown, 200 ms out', () => {
    CustomToast.errorToast('Unable to save');
    expect(toastLayer.overlays).toMatchObject([{ kind: 'error', message: 'Unable to save', leaving: false }]);
    // The close is due at 200 + 3000 = 3200 ms, so 3199 is the last millisecond before leaving
    // turns true.
    vi.advanceTimersByTime(3199);
    expect(toastLayer.overlays[0].leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toastLayer.overlays[0].leaving).toBe(true);
    vi.advanceTimersByTime(199);
    expect(toastLayer.overlays).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toastLayer.overlays).toHaveLength(0);
  });

  it('a toast with an action stays 5 s; its action runs once and closes it at once', () => {
    const undo = vi.fn();
    CustomToast.successMessage('Rice moved to stock out', { label: 'Undo', run: undo });
    const [toast] = toastLayer.overlays;
    vi.advanceTimersByTime(5000);
    expect(toastLayer.overlays[0].leaving).toBe(false);
    toastLayer.runAction(toast.id);
    // The first call has already marked the toast as leaving, so this one returns before reaching
    // the action.
    toastLayer.runAction(toast.id);
    expect(undo).toHaveBeenCalledOnce();
    expect(toastLayer.overlays[0].leaving).toBe(true);
    // The automatic close, due at 200 + 5000 = 5200 ms, also falls in this step; it finds the
    // toast leaving and does nothing.
    vi.advanceTimersByTime(200);
    expect(toastLayer.overlays).toHaveLength(0);
  });

  it('CustomToast.successToast always says the minimum purchase was set', () => {
    CustomToast.successToast();
    expect(toastLayer.overlays).toMatchObject([
      { kind: 'success', message: 'Minimum Purchase Set Successfully' },
    ]);
  });

  it('keeps two top toasts apart: each leaves on its own time', () => {
    CustomToast.errorToast('first');
    vi.advanceTimersByTime(1000);
    CustomToast.errorToast('second');
    // The clock now stands at 3400 ms: the first toast left at 3200 and is removed just now, while
    // the second, shown at 1000, only starts leaving at 4200.
    vi.advanceTimersByTime(2400);
    expect(toastLayer.overlays.map((t) => t.message)).toEqual(['second']);
  });

  it('toast_msg: red by default, the given colour otherwise, replaced by the next one, gone after the long duration', () => {
    toast_msg('shopID null');
    expect(toastLayer.system).toMatchObject([{ message: 'shopID null', background: TOAST_RED }]);
    toast_msg('Copy - 1234', TOAST_INFO);
    expect(toastLayer.system).toMatchObject([{ message: 'Copy - 1234', background: TOAST_INFO }]);
    vi.advanceTimersByTime(3499);
    expect(toastLayer.system).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toastLayer.system).toHaveLength(0);
  });
});
