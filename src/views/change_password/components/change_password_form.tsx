/*
 * Takes the old password and the new one twice, sends them to the account controller and reports
 * the outcome in a dialog. Values, field bindings and errors come from useAccountForm, while one
 * flag here hides or shows all three passwords together. Submitting the form and pressing the
 * button run the same handler, which validates before it sends. While that handler is busy, a
 * progress indicator takes the button's place.
 */
import { useState } from 'react';
import { banOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { FormError } from '../../../components/form_error';
import { MainButton } from '../../../components/main_button';
import { showAlertDialog, showAlertDialogWithIcon } from '../../../components/dialogs';
import { useMounted, useSubmit } from '../../../components/hooks';
import { changePasswordRules } from '../../../components/account_forms/form_rules';
import { useAccountForm } from '../../../components/account_forms/use_account_form';
import {
  AccountForm,
  FormProgress,
  PasswordField,
  ShowPasswordControl,
} from '../../../components/account_forms/text_fields';
import { accountController } from '../../../controllers/account_controller';
import { asObject, messageText } from '../../../models/json';
import { t } from '../../../texts/app_localizations';

export function ChangePasswordForm() {
  const form = useAccountForm(changePasswordRules);
  const [obscurePassword, setObscure] = useState(true);
  const mounted = useMounted();
  const toggle = () => setObscure((o) => !o);

  const { submit, busy: isLoading } = useSubmit(async () => {
    // Invalid input ends the attempt here, before any request is made.
    if (!form.validate()) return;
    const { oldPassword, password, confirmPassword } = form.values;
    try {
      const answer = await accountController.changePassword(oldPassword, password, confirmPassword);
      const body = asObject(answer.data);
      // Strict comparison with the booleans: a missing status, or one such as 1 or "true", counts
      // as neither success nor refusal and falls to the general message in the last branch.
      if (body.status === true) {
        // The form may be gone by the time the answer arrives, in which case its result is not
        // announced.
        if (mounted.current)
          void showAlertDialogWithIcon(t().passwordChanged, checkmarkCircleOutline, 'var(--app-success-green)');
      } else if (body.status === false) {
        // The message from the answer is preferred; the general text replaces it only when
        // messageText yields null or undefined.
        if (mounted.current)
          void showAlertDialogWithIcon(messageText(body.msg) ?? t().somethingWrong, banOutline, 'var(--app-alert-red)');
      } else {
        void showAlertDialog(t().somethingWrong);
      }
    } catch {
      // Reached when the call or the handling of its answer throws, not when the answer carries
      // status false.
      void showAlertDialog(t().problemNow);
    }
  });

  return (
    <AccountForm onSubmit={() => void submit()}>
      <PasswordField
        label={t().oldPassword}
        hint={t().enterOldPassword}
        {...form.bind('oldPassword')}
        obscure={obscurePassword}
        onToggle={toggle}
      />
      <hr className="field-divider" />
      <PasswordField
        label={t().newPassword}
        hint={t().enterNewPassword}
        autoComplete="new-password"
        {...form.bind('password')}
        obscure={obscurePassword}
        onToggle={toggle}
      />
      <PasswordField
        label={t().confirmNewPassword}
        hint={t().enterNewPasswordAgain}
        autoComplete="new-password"
        {...form.bind('confirmPassword')}
        obscure={obscurePassword}
        onToggle={toggle}
      />
      <ShowPasswordControl
        shown={!obscurePassword}
        onToggle={toggle}
        shownColor="var(--ion-color-primary)"
        hiddenColor="var(--app-muted)"
      />
      <FormError errors={form.errors} />
      <div className="form-actions">
        {isLoading ? <FormProgress /> : <MainButton text={t().changePassword} press={() => void submit()} />}
      </div>
    </AccountForm>
  );
}
