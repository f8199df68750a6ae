import { banOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { FormError } from '../../../components/form_error';
import { MainButton } from '../../../components/main_button';
import { showAlertDialog, showAlertDialogWithIcon } from '../../../components/dialogs';
import { useMounted, useSubmit } from '../../../components/hooks';
import { forgotPasswordRules } from '../../../components/account_forms/form_rules';
import { useAccountForm } from '../../../components/account_forms/use_account_form';
import { AccountForm, EmailField, FormProgress } from '../../../components/account_forms/text_fields';
import { NoAccountText } from '../../../components/account_forms/no_account_text';
import { accountController, tooManyAttemptsMessage } from '../../../controllers/account_controller';
import { asObject } from '../../../models/json';
import { t } from '../../../texts/app_localizations';

// This screen's own result dialog: the icon alert with its message in bold.
function showResultDialog(message: string, icon: string, color: string) {
  return showAlertDialogWithIcon(message, icon, color, { bold: true });
}

export function ForgotPassForm() {
  const form = useAccountForm(forgotPasswordRules);
  const mounted = useMounted();

  const { submit: send, busy: isLoading } = useSubmit(async () => {
    try {
      const answer = await accountController.forgotPassword(form.values.email);
      // Every answer but "200" reads as an address we do not know, whatever the reason.
      const sent = asObject(answer.data).errNum === '200';
      const throttled = tooManyAttemptsMessage(answer);
      if (mounted.current) {
        if (throttled) void showAlertDialog(throttled);
        else if (sent) void showResultDialog(t().resetLinkSent, checkmarkCircleOutline, 'var(--app-success-green)');
        else void showResultDialog(t().emailNotRegistered, banOutline, 'var(--app-alert-red)');
      }
    } catch {
      // No answer at all, or one that is not JSON: the same alert as the other account forms.
      if (mounted.current) void showAlertDialog(t().problemNow);
    }
  });
  // A tap while the request runs is ignored before the fields are checked again.
  const submit = () => {
    if (isLoading || !form.validate()) return;
    void send();
  };

  return (
    <AccountForm onSubmit={() => void submit()}>
      <EmailField {...form.bind('email')} />
      <FormError errors={form.errors} />
      <div className="form-actions">
        {isLoading ? <FormProgress /> : <MainButton text={t().continue} press={() => void submit()} />}
      </div>
      <NoAccountText />
    </AccountForm>
  );
}
