import { navigator } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import './account_forms.css';

// Under the recovery form: opens the sign-up screen on top of the current one.
export function NoAccountText() {
  return (
    <div className="no-account-text">
      <span>{t().noAccount}</span>
      <button type="button" className="link-button" onClick={() => void navigator.pushNamed('/sign_up')}>
        {t().registerNewAccountSignIn}
      </button>
    </div>
  );
}
