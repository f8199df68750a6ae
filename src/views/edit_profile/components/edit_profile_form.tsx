/*
 * Edits the name, email, phone and picture of the account and sends them as one multipart request.
 * The starting values come from the user record when the form mounts; from then on the edits live
 * in this component's state. Saving validates, uploads and checks the answer, and after a success
 * the user record is fetched again before the form removes its own screen. A picked picture passes
 * through the cropper first, and only the cropped file is previewed and uploaded.
 */
import { IonIcon } from '../../../components/ion_icon';
import { cameraOutline, personOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { FormError } from '../../../components/form_error';
import { MainButton } from '../../../components/main_button';
import { showAlertDialog } from '../../../components/dialogs';
import { useMounted, useSubmit } from '../../../components/hooks';
import { showSnackBar } from '../../../components/snack_bar';
import { editProfileRules } from '../../../components/account_forms/form_rules';
import { useAccountForm } from '../../../components/account_forms/use_account_form';
import { AccountForm, EmailField, FormProgress, NameField } from '../../../components/account_forms/text_fields';
import { PhoneField } from '../../../components/account_forms/phone_field';
import { storedPhone, type PhoneValue } from '../../../components/account_forms/phone_value';
import { accountController } from '../../../controllers/account_controller';
import { settingController } from '../../../controllers/setting_controller';
import { userController } from '../../../controllers/user_controller';
import { navigator, useRoute } from '../../../services/navigator';
import { sharedState } from '../../../services/provider';
import { asObject, messageText } from '../../../models/json';
import { t } from '../../../texts/app_localizations';
import { pickFromGallery } from './gallery';
import { shieldTaps } from './tap_shield';

/**
 * A cropped picture: `file` goes into the upload, while `url` is an object URL made from it for
 * the preview and has to be revoked when the picture is replaced or the form unmounts.
 */
interface Picture {
  file: File;
  url: string;
}

// Starting values from the user record (empty when the screen is opened before it loaded).
function startingValues() {
  // While the record is loading its user is not read, and the fallbacks below give empty strings.
  const user = userController.isLoading ? undefined : userController.user;
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    image: user?.imageUrl ?? '',
    number: storedPhone(settingController.countryCode, user?.phone ?? ''),
  };
}

// The multipart update: "avatar" only when a picture was picked and cropped.
function updateForm(values: { name: string; email: string }, number: PhoneValue, cropped?: File): FormData {
  const data = new FormData();
  data.append('name', values.name);
  data.append('phone', number.phoneNumber);
  data.append('email', values.email);
  if (cropped) data.append('avatar', cropped, cropped.name);
  return data;
}

export function EditProfileForm({ refresh }: { refresh?: () => void }) {
  // The initializer runs only on mount, so reading the user record again later does not overwrite
  // what the learner has typed.
  const [start] = useState(startingValues);
  const form = useAccountForm(editProfileRules, { name: start.name, email: start.email });
  const [number, setNumber] = useState<PhoneValue>(start.number);
  // The address of the uncropped pick. It is not displayed; holding it in state lets the effect
  // below release it.
  const [imageFile, setImageFile] = useState<string | null>(null);
  const [croppedFile, setCroppedFile] = useState<Picture | null>(null);
  const mounted = useMounted();
  const { id } = useRoute();

  // The cleanup holds the picture of its own render, so it revokes the old URL when a new picture
  // arrives and the last one on unmount.
  useEffect(() => () => void (croppedFile && URL.revokeObjectURL(croppedFile.url)), [croppedFile]);
  // Only 'blob:' addresses are object URLs that can be revoked; other addresses are left alone.
  useEffect(() => () => void (imageFile?.startsWith('blob:') && URL.revokeObjectURL(imageFile)), [imageFile]);

  const choosePicture = async () => {
    const picked = await pickFromGallery();
    // Stops on a cancelled pick, and also when the form was closed while the gallery was open.
    if (!picked || !mounted.current) return;
    setImageFile(picked);
    const { openImageCropper } = await import('./open_image_cropper');
    const cropped = await openImageCropper(picked);
    // Cancelling the cropper keeps an earlier cropped picture. The URL is created only while
    // mounted, because after unmounting no cleanup would revoke it.
    if (cropped && mounted.current) setCroppedFile({ file: cropped, url: URL.createObjectURL(cropped) });
  };

  const reloadAndClose = async () => {
    await userController.getUserData();
    if (userController.hasError) {
      // Saved on the server; the learner stays here and can go back.
      refresh?.();
      showSnackBar(t().problemNow);
      return;
    }
    // Closed by the form itself: the leave guard does not ask.
    shieldTaps();
    // Removes this screen by its own route id, after the reload has succeeded, so the refresh that
    // follows finds the new record.
    navigator.remove(id);
    refresh?.();
    sharedState.profileFirstOpen = false;
  };

  // The spinner covers the save only; the record is read again after it.
  const { submit: save, busy: isLoading } = useSubmit(async () => {
    try {
      const answer = await accountController.updateProfile(updateForm(form.values, number, croppedFile?.file));
      const body = asObject(answer.data);
      // A call that returns is not yet a success: the body must carry exactly this string.
      // Anything else shows the body's message, or a general text when it has none, and the
      // learner's entries stay in the form.
      if (body.errNum !== '200') {
        if (mounted.current) void showAlertDialog(messageText(body.msg) ?? t().somethingWrong);
        return;
      }
    } catch {
      void showAlertDialog(t().problemNow);
      return;
    }
    if (mounted.current) showSnackBar(t().profileUpdated);
    void reloadAndClose();
  });

  const submit = () => {
    // Both the form's submit event and the button end here, so the busy check stops a second
    // request whichever way it was started. Validation comes next, and nothing is sent while it
    // fails.
    if (isLoading || !form.validate()) return;
    void save();
  };

  // A new crop wins over the stored picture. An empty stored address becomes null, which shows the
  // person icon.
  const shown = croppedFile?.url ?? (start.image === '' ? null : start.image);
  return (
    <AccountForm onSubmit={() => void submit()}>
      <button type="button" className="edit-avatar" aria-label={t().profileImage} onClick={() => void choosePicture()}>
        {shown ? <img src={shown} alt="" data-testid="edit-avatar-image" /> : <IonIcon icon={personOutline} />}
        <span className="edit-avatar-badge" aria-hidden="true">
          <IonIcon icon={cameraOutline} />
        </span>
      </button>
      <NameField {...form.bind('name')} />
      <EmailField {...form.bind('email')} />
      <PhoneField value={number} onChange={setNumber} />
      <FormError errors={form.errors} />
      <div className="form-actions">
        {isLoading ? <FormProgress /> : <MainButton text={t().editProfile} press={() => void submit()} />}
      </div>
    </AccountForm>
  );
}
