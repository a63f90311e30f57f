/*
 * Shows a form for the shop's two charges and keeps it in step with the shop document while it is
 * open. Values arrive through the provider's callback and enter the text controllers by way of
 * their live wrappers; the inputs edit those same controllers. Submitting goes the other way:
 * validate, build a model from the texts, mark the fields as saving, write through the provider,
 * then tell the fields how it ended.
 */
import { useEffect, useState } from 'react';
import { SAVED_ON_DEVICE } from '@/general/failures/store_call';
import { FormController, digitsOnly } from '@/general/Utils/form_controller';
import { LiveFieldText } from '@/general/Utils/live_field_text';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { MAX_AMOUNT, numberText, parseWholeNumber, wholeNumberCheck } from '@/general/Utils/whole_number';
import { useScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { useProvider } from '@/general/state/use_provider';
import { AppBar } from '@/widgets/app_bar';
import { CustomTextfield } from '@/widgets/custom_textfield';
import { SettingsForm } from '@/widgets/settings_form';
import { DeliveryChargesModel } from '../model/delivery_charges_model';
import { DeliveryChargesProvider } from '../provider/delivery_charges_provider';

const checkMinimumCharge = wholeNumberCheck('Please enter minimum charge', MAX_AMOUNT);
const checkAdditionalCharge = wholeNumberCheck('Please enter additional charge', MAX_AMOUNT);

/** "Set Delivery Charges": the minimum and the additional charge, filled from the shop document. */
export function DeliveryChargesScreen() {
  const context = useScreenContext();
  const provider = useProvider(DeliveryChargesProvider);
  // The lazy initialisers give one instance per mounted screen. A controller created on each
  // render would drop the typed text.
  const [minimumChargeController] = useState(() => new TextEditingController());
  const [additionalChargeController] = useState(() => new TextEditingController());
  // Order matters: the effect below unpacks this array by position, minimum first. Its stable
  // identity also keeps re-renders from restarting that effect.
  const [fields] = useState(() => [
    new LiveFieldText(minimumChargeController),
    new LiveFieldText(additionalChargeController),
  ]);
  const [form] = useState(() => new FormController());

  useEffect(() => {
    const [minimumCharge, additionalCharge] = fields;
    provider.getDeliveryCharge(context, (model) => {
      minimumCharge.receive(numberText(model.minimumCharge));
      additionalCharge.receive(numberText(model.additionalCharge));
    });
    // Ends the following on unmount, and before the effect runs again for a changed provider or
    // context.
    return () => provider.stopFollowing();
  }, [provider, context, fields]);

  const submit = async () => {
    // Must precede the parsing, whose fallback would otherwise turn rejected text into a stored 0.
    if (!form.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // With 30 and 5 typed, the model's toMap sends minimumCharge 30 and additionalCharge 5.
    const model = new DeliveryChargesModel(
      parseWholeNumber(minimumChargeController.text) ?? 0,
      parseWholeNumber(additionalChargeController.text) ?? 0,
    );
    // Both fields are marked before the write starts and released together, because one update
    // carries both charges.
    for (const field of fields) field.markSaving();
    // Mtoast waits a second before it shows, so its toast follows the closed progress pop-up.
    await whileProgress(context, () =>
      provider.setDeliveryCharges(
        context,
        model,
        (outcome) => {
          for (const field of fields) field.saveDone();
          // A queued write gets the saved-on-device notice in place of the success toast.
          if (outcome.state === 'queued') CustomToast.noticeToast(SAVED_ON_DEVICE);
          else Mtoast.successToast(context, 'Successfully added');
        },
        (failure) => {
          for (const field of fields) field.saveFailed();
          // Other failure kinds show no toast from here, though the fields have already been told.
          if (failure.kind === 'serverFailure') Mtoast.errorToast('bottomCenter', context, failure.msg);
        },
      ),
    );
  };

  return (
    <>
      <AppBar title="Set Delivery Charges" />
      <SettingsForm
        isLoading={provider.isLoading}
        loadingLabel="Loading delivery charges"
        onSubmit={() => void submit()}
      >
        <CustomTextfield
          labelText="Minimum Charge*"
          controller={minimumChargeController}
          inputFormatters={[digitsOnly]}
          keyboardType="number"
          validator={checkMinimumCharge}
          form={form}
        />
        <CustomTextfield
          labelText="Additional Charge"
          controller={additionalChargeController}
          inputFormatters={[digitsOnly]}
          keyboardType="number"
          textInputAction="done"
          validator={checkAdditionalCharge}
          form={form}
        />
      </SettingsForm>
    </>
  );
}
