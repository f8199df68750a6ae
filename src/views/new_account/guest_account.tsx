import { PreferenceRows } from '../../components/preferences/preference_rows';
import { NewAccount } from '../../components/new_account';

// The signed-out account tab: the landing, and the language and theme a visitor may want to set
// before signing in. Fetched when the tab is first shown, so start-up carries none of it.
export function GuestAccount({ refresh }: { refresh: () => void }) {
  return (
    <NewAccount>
      <PreferenceRows refresh={refresh} />
    </NewAccount>
  );
}
