import { useEffect, useState } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import {
  customCircularProgressIndicator,
  ProgressStatus,
  whileProgress,
} from '@/general/services/custom_circular_progress';
import {
  pickimageAndupload,
  preloadImagePipeline,
} from '@/general/services/image_upload/pick_image_and_upload';
import { SAVED_ON_DEVICE } from '@/general/failures/store_call';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import type { MainFailure } from '@/general/failures/main_failure';
import { useProviderRead } from '@/general/state/use_provider';
import { FormController } from '@/general/Utils/form_controller';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { AppBar } from '@/widgets/app_bar';
import { CustomTextfield } from '@/widgets/custom_textfield';
import { ProfileFrame } from '@/widgets/profile_frame';
import { DeliveryBoysModel } from '../model/delivery_boys_model';
import { TAKEN_USER_NAME } from '../model/user_name_claim';
import { DeliveryBoyProvider } from '../provider/delivery_boy_provider';
import '../widgets/delivery_boys.css';

/** Empty only when nothing at all is typed: the text is stored as typed. */
const typedCheck = (message: string) => (text: string) => (text.length === 0 ? message : null);
/**
 * Stored trimmed, so blanks alone would store an empty sign-in for the delivery boys' app: they
 * count as empty too.
 */
const trimmedCheck = (message: string) => (text: string) => (text.trim().length === 0 ? message : null);

type FieldKey = 'name' | 'number' | 'address' | 'userName' | 'password';

/** The five inputs, in their order on the form. */
const formFields: Array<{ label: string; key: FieldKey; keyboardType?: 'phone' }> = [
  { label: 'Name*', key: 'name' },
  { label: 'Number*', key: 'number', keyboardType: 'phone' },
  { label: 'Address*', key: 'address' },
  { label: 'Username*', key: 'userName' },
  { label: 'Password*', key: 'password' },
];

const checks: Record<FieldKey, (text: string) => string | null> = {
  name: typedCheck('Please enter name'),
  number: trimmedCheck('Please enter number'),
  address: typedCheck('Please enter address'),
  userName: trimmedCheck('Please enter username'),
  password: trimmedCheck('Please enter password'),
};

/** The user-name check, which also says "This user name is taken" for a name the store refused. */
function userNameCheck(taken: Set<string>) {
  return (text: string) =>
    checks.userName(text) ?? (taken.has(text.trim().toLowerCase()) ? TAKEN_USER_NAME : null);
}

function useFormFields() {
  const [fields] = useState(() => ({
    form: new FormController(),
    name: new TextEditingController(),
    number: new TextEditingController(),
    address: new TextEditingController(),
    userName: new TextEditingController(),
    password: new TextEditingController(),
  }));
  return fields;
}

/** "Add Delivery Boys": a photo and five fields; "Submit" stores him and clears the form for the next. */
export function AddDeliveryBoys() {
  const context = useScreenContext();
  const provider = useProviderRead(DeliveryBoyProvider);
  const fields = useFormFields();
  const [photo, setPhoto] = useState<string | null>(null);
  const [takenNames] = useState(() => new Set<string>());
  const [checkUserName] = useState(() => userNameCheck(takenNames));

  // The crop screen and the storage SDK arrive with the form, ready for the first tap on the photo.
  useEffect(() => {
    preloadImagePipeline().catch((error: unknown) => console.debug('photo tools not loaded', error));
  }, []);

  const choosePhoto = () => {
    const status = new ProgressStatus();
    // The picker opens within this tap; the pop-up stays until the chain has ended, however it ends.
    const progress = customCircularProgressIndicator(context, undefined, status);
    void pickimageAndupload(context, status)
      .then((url) => {
        if (url) setPhoto(url);
      })
      .finally(() => context.navigator.remove(progress));
  };

  const submit = async () => {
    if (!fields.form.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const model = new DeliveryBoysModel({
      deliveryBoyimage: photo,
      name: fields.name.text,
      address: fields.address.text,
      phoneNumber: fields.number.text.trim(),
      userName: fields.userName.text.trim(),
      password: fields.password.text.trim(),
      fcmToken: null,
      timestamp: new Date(),
      shopID: null,
      deliveryBoyID: null,
      approvedDeliveryboy: false,
    });
    // Stays null when no shop is signed in: the state holder has said so and neither callback runs.
    let outcome = null as { queued: boolean } | { failure: MainFailure } | null;
    await whileProgress(context, () =>
      provider.addDeliveryBoy(
        context,
        model,
        (queued) => (outcome = { queued }),
        (failure) => (outcome = { failure }),
      ),
    );
    if (!outcome) return;
    if ('failure' in outcome) {
      if (outcome.failure.msg === TAKEN_USER_NAME) {
        // Said at the field, as its other checks are; the typed values stay.
        takenNames.add(model.userName.toLowerCase());
        fields.form.validate();
      } else Mtoast.errorToast('bottomCenter', context, outcome.failure.msg);
      return;
    }
    // A write kept on this device is not in the store yet: say so rather than "uploaded".
    if (outcome.queued) CustomToast.noticeToast(SAVED_ON_DEVICE);
    else Mtoast.successToast(context, 'Delivery boy uploaded successfully');
    setPhoto(null);
    for (const { key } of formFields) fields[key].clear();
  };

  return (
    <div className="db-screen">
      <AppBar title="Add Delivery Boys" />
      <div className="db-scroll">
        <form
          className="adb-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
        >
          <button type="button" className="adb-photo" aria-label="Choose photo" onClick={choosePhoto}>
            <ProfileFrame image={photo} size={85} alt="Delivery boy's photo" />
          </button>
          {formFields.map(({ label, key, keyboardType }) => (
            <CustomTextfield
              key={key}
              labelText={label}
              controller={fields[key]}
              radius={10}
              keyboardType={keyboardType}
              validator={key === 'userName' ? checkUserName : checks[key]}
              form={fields.form}
            />
          ))}
          <button type="submit" className="adb-submit">
            Submit
          </button>
        </form>
      </div>
    </div>
  );
}
