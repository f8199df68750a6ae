/*
 * Signs a user in with email and password. The account form hook holds the values and errors, and
 * useSubmit runs the request and supplies the busy flag that replaces the button with a progress
 * sign. A good answer updates sharedState and then starts a new layout; any other outcome ends in
 * a dialog or, for invalid fields, before a request is sent.
 */
import { useState } from 'react';
import { FormError } from '../../../components/form_error';
import { MainButton } from '../../../components/main_button';
import { showAlertDialog } from '../../../components/dialogs';
import { useMounted, useSubmit } from '../../../components/hooks';
import { signInRules } from '../../../components/account_forms/form_rules';
import { useAccountForm } from '../../../components/account_forms/use_account_form';
import {
  AccountForm,
  EmailField,
  FormProgress,
  PasswordField,
  ShowPasswordControl,
} from '../../../components/account_forms/text_fields';
import { appActions } from '../../../services/app_actions';
import { accountController, tooManyAttemptsMessage } from '../../../controllers/account_controller';
import { functions } from '../../../services/functions';
import { navigator } from '../../../services/navigator';
import { sharedState } from '../../../services/provider';
import { asObject } from '../../../models/json';
import { t } from '../../../texts/app_localizations';

export function SignForm() {
  const form = useAccountForm(signInRules);
  const [remember, setRemember] = useState(false);
  const [obscurePassword, setObscure] = useState(true);
  const mounted = useMounted();

  const { submit, busy: isLoading } = useSubmit(async () => {
    // Checked inside the submitted task, so the form's own submit and the button follow the same
    // path.
    if (!form.validate()) return;
    const { email, password } = form.values;
    try {
      // Awaited inside the try, so failing to read the device name ends in the same dialog as a
      // failed request.
      const deviceName = await functions.getDeviceInfo();
      const answer = await accountController.loginData(email, password, deviceName);
      const status = asObject(answer.data).status;
      // Strict comparisons split three cases: true signs in, false means refused, and a missing or
      // different value, such as the text "true", falls through to the general message.
      if (status === true) {
        // If the form has gone by the time the answer comes, the shared state stays untouched and
        // no layout is started.
        if (mounted.current) {
          sharedState.tokenState = await functions.tokenState();
          sharedState.selectedTab = 'home';
          // The home tab was loaded signed out: the new layout loads it again, signed in.
          sharedState.homeFirstOpen = true;
          // Comes last, because the new layout is meant to start with the token state, tab and
          // reload flag set above.
          appActions.startNewLayout();
        }
      } else if (status === false) {
        // The message about too many attempts wins when there is one; otherwise the refusal is
        // shown as wrong credentials.
        if (mounted.current) void showAlertDialog(tooManyAttemptsMessage(answer) ?? t().wrongCredentials);
      } else {
        void showAlertDialog(t().somethingWrong);
      }
    } catch {
      void showAlertDialog(t().problemNow);
    }
  });

  return (
    <AccountForm onSubmit={() => void submit()}>
      <EmailField {...form.bind('email')} />
      <PasswordField {...form.bind('password')} obscure={obscurePassword} onToggle={() => setObscure((o) => !o)} />
      <ShowPasswordControl shown={!obscurePassword} onToggle={() => setObscure((o) => !o)} />
      <div className="remember-row">
        <label>
          <input type="checkbox" checked={remember} onChange={(e) => setRemember(e.target.checked)} />
          <span>{t().rememberMe}</span>
        </label>
        <button type="button" className="link-button" onClick={() => void navigator.pushNamed('/forgot_password')}>
          {t().forgotPassword}
        </button>
      </div>
      <FormError errors={form.errors} />
      <div className="form-actions">
        {isLoading ? <FormProgress /> : <MainButton text={t().signIn} press={() => void submit()} />}
      </div>
    </AccountForm>
  );
}
