/*
 * Shows the minimum purchase in a one-field form that follows the shop document while the screen
 * is mounted. The provider owns the text and the subscription; the screen starts and stops the
 * following, checks the field and asks for the write.
 */
import { useEffect, useState } from 'react';
import { FormController, digitsOnly } from '@/general/Utils/form_controller';
import { MAX_AMOUNT, wholeNumberCheck } from '@/general/Utils/whole_number';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProvider } from '@/general/state/use_provider';
import { AppBar } from '@/widgets/app_bar';
import { CustomTextfield } from '@/widgets/custom_textfield';
import { SettingsForm } from '@/widgets/settings_form';
import { MinimumPurchaseProvider } from '../provider/minimum_purchase_provider';

const checkMinimumPurchase = wholeNumberCheck('Please enter minimum purchase', MAX_AMOUNT);

/** "Set Minimum Purchase": one number of the shop document, filled live. */
export function MinimumPurchaseScreen() {
  const context = useScreenContext();
  const provider = useProvider(MinimumPurchaseProvider);
  const [form] = useState(() => new FormController());

  // The cleanup ends the subscription on unmount, and also before following again when the
  // provider or context changes.
  useEffect(() => {
    provider.getMinimumPurchase(context);
    return () => provider.stopFollowing();
  }, [provider, context]);

  const submit = () => {
    if (!form.validate()) return;
    // Leaving the field closes an on-screen keyboard; the focused element may be null or have no
    // blur, hence both optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void provider.setMinimumPurchase(context);
  };

  // The controller is read from the provider at each render, because getMinimumPurchase replaces
  // it.
  return (
    <>
      <AppBar title="Set Minimum Purchase" />
      <SettingsForm isLoading={provider.isLoading} loadingLabel="Loading minimum purchase" onSubmit={submit}>
        <CustomTextfield
          labelText="Minimum Purchase*"
          controller={provider.minimumPurchaseController}
          inputFormatters={[digitsOnly]}
          keyboardType="number"
          textInputAction="done"
          validator={checkMinimumPurchase}
          form={form}
        />
      </SettingsForm>
    </>
  );
}
