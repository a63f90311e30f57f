// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { AppNavigator } from '@/general/navigation/app_navigator';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { MyApp } from '@/my_app';
import { DeliveryBoyProvider } from '../provider/delivery_boy_provider';
import { AddDeliveryBoys } from './add_delivery_boys';

afterEach(cleanup);

describe('the add form without a signed-in shop', () => {
  it('says "shopID null", writes nothing and closes its pop-up', async () => {
    const registry = new ProviderRegistry();
    // A fresh LoginProvider has a null shopModel, so the provider finds no shop id to store the
    // delivery boy under.
    registry.registerKept(LoginProvider, () => new LoginProvider());
    const provider = new DeliveryBoyProvider();
    // Both spies call through, so the real provider method runs and its early return is what keeps
    // the repository untouched.
    const add = vi.spyOn(provider.repository, 'addDeliveryBoy');
    const submitted = vi.spyOn(provider, 'addDeliveryBoy');
    registry.register(DeliveryBoyProvider, () => provider);
    const navigator = new AppNavigator();
    void navigator.push(() => <AddDeliveryBoys />);
    const context: ScreenContext = { navigator, registry };
    render(<MyApp context={context} />);

    // All five fields need a value: one failed check makes submit return before it reaches the
    // provider.
    for (const [label, value] of [
      ['Name*', 'Kiran'],
      ['Number*', '98450'],
      ['Address*', 'MG Road'],
      ['Username*', 'kiran'],
      ['Password*', 'pw'],
    ])
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    // The form starts submit without awaiting it; the async act lets its promises settle before
    // the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));

    // Shows that validation passed, so the missing repository call comes from the absent shop id.
    expect(submitted).toHaveBeenCalledOnce();
    expect(add).not.toHaveBeenCalled();
    expect(toastLayer.system.map((toast) => toast.message)).toContain('shopID null');
    // Only the pushed form is left on the navigator.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'Please Wait...' })).toBeNull();
  });
});
