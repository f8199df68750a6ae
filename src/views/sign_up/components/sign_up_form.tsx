/*
 * Registers a new account and signs straight in with the same details. The account form hook keeps
 * the checked fields, while the phone number has its own state and is converted just before
 * sending. Two requests run in order, registration and then login, and only when both report
 * success is the shared state updated and a new layout started. Failures are told in a dialog.
 */
import { useState } from 'react';
import { FormError } from '../../../components/form_error';
import { MainButton } from '../../../components/main_button';
import { showAlertDialog } from '../../../components/dialogs';
import { useMounted, useSubmit } from '../../../components/hooks';
import { signUpRules } from '../../../components/account_forms/form_rules';
import { useAccountForm } from '../../../components/account_forms/use_account_form';
import {
  AccountForm,
  EmailField,
  NameField,
  FormProgress,
  PasswordField,
  ShowPasswordControl,
} from '../../../components/account_forms/text_fields';
import { PhoneField } from '../../../components/account_forms/phone_field';
import { emptyPhone, phoneToSend, type PhoneValue } from '../../../components/account_forms/phone_value';
import { appActions } from '../../../services/app_actions';
import { settingController } from '../../../controllers/setting_controller';
import { accountController } from '../../../controllers/account_controller';
import { functions } from '../../../services/functions';
import { sharedState } from '../../../services/provider';
import { asObject, messageText } from '../../../models/json';
import { t } from '../../../texts/app_localizations';

// The country detected at start-up, Syria while detection has not answered yet.
const startingNumber = () => emptyPhone(settingController.phoneNumber?.countryCode ?? 'SY');

export function SignUpForm() {
  const form = useAccountForm(signUpRules);
  // The function is passed uncalled, so React runs it only for the first render; a country
  // detected later does not change a number already on screen.
  const [number, setNumber] = useState<PhoneValue>(startingNumber);
  const [obscurePassword, setObscure] = useState(true);
  const mounted = useMounted();

  // Does no checks of its own and relies on submit below having validated the fields first.
  const { submit: send, busy: isLoading } = useSubmit(async () => {
    // The values are taken once, so the login uses exactly what was registered even if the fields
    // are edited while the requests run.
    const { name, email, password, confirmPassword } = form.values;
    const phone = phoneToSend(number);
    try {
      const deviceName = await functions.getDeviceInfo();
      const registered = await accountController.registerData(name, email, password, confirmPassword, phone);
      const body = asObject(registered.data);
      // Success is the text '200', compared strictly; a numeric 200 would count as a failure.
      if (body.errNum === '200') {
        // Registration alone does not set the token state here, hence the login. If this second
        // step fails, the account has already been registered, and the user sees only the general
        // message.
        const signedIn = asObject((await accountController.loginData(email, password, deviceName)).data);
        if (signedIn.errNum === '200') {
          if (mounted.current) {
            // The token state has to be in place before the new layout starts, and the layout
            // replaces any message of success.
            sharedState.tokenState = await functions.tokenState();
            // The home tab was loaded signed out: the new layout loads it again, signed in.
            sharedState.homeFirstOpen = true;
            appActions.startNewLayout();
          }
        } else if (mounted.current) {
          void showAlertDialog(t().somethingWrong);
        }
      } else if (mounted.current) {
        // Prefers the text sent in the answer and falls back to the general one when messageText
        // yields none.
        void showAlertDialog(messageText(body.msg) ?? t().somethingWrong);
      }
    } catch {
      // Reached when any awaited call throws, and shown even if the form has been left, unlike the
      // dialogs above.
      void showAlertDialog(t().problemNow);
    }
  });
  // A tap while the request runs is ignored before the fields are checked again.
  const submit = () => {
    // The order matters: while a request runs, the busy test returns first and validate is not
    // called, so the errors on screen stay as they are.
    if (isLoading || !form.validate()) return;
    void send();
  };

  return (
    <>
      <AccountForm onSubmit={() => void submit()}>
        <NameField {...form.bind('name')} />
        <EmailField {...form.bind('email')} />
        <PasswordField {...form.bind('password')} obscure={obscurePassword} autoComplete="new-password" />
        <PasswordField
          label={t().confirmPassword}
          hint={t().enterPasswordAgain}
          {...form.bind('confirmPassword')}
          obscure={obscurePassword}
          autoComplete="new-password"
        />
        <p className="password-rule" dir="rtl" lang="ar">
          {t().passwordRule}
        </p>
        <ShowPasswordControl shown={!obscurePassword} onToggle={() => setObscure((o) => !o)} />
      </AccountForm>
      {/* Outside the form: the phone takes no part in the checks. */}
      <PhoneField value={number} onChange={setNumber} />
      <FormError errors={form.errors} />
      <div className="form-actions">
        {isLoading ? <FormProgress /> : <MainButton text={t().registerNewAccountSignUp} press={() => void submit()} />}
      </div>
    </>
  );
}
