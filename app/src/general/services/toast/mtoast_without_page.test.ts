/*
 * Runs the toast's full life in an environment without a DOM, where `show` has to get past its
 * blur step and still push and remove its route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/general/navigation/app_navigator';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { Mtoast, MTOAST_DELAY_MS, MTOAST_VISIBLE_MS } from './mtoast';

// A state holder's failure toast is also shown where no page exists (the provider tests in Node).
describe('Mtoast with no page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows and closes its route without touching the document', () => {
    // Guards the premise: under a DOM environment the test would pass without proving anything.
    expect(typeof document).toBe('undefined');
    const navigator = new AppNavigator();
    Mtoast.errorToast('bottomCenter', { navigator, registry: new ProviderRegistry() }, 'No connection');
    vi.advanceTimersByTime(MTOAST_DELAY_MS);
    expect(navigator.routes.map((route) => route.options.label)).toEqual(['No connection']);
    vi.advanceTimersByTime(MTOAST_VISIBLE_MS);
    // No page was pushed first, so the list is empty once the toast goes.
    expect(navigator.routes).toHaveLength(0);
  });
});
