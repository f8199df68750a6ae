import { cloudDownloadOutline } from 'ionicons/icons';
import { CssIcon } from '../../../components/css_icon';
import { navigator } from '../../../services/navigator';
import { t } from '../../../texts/app_localizations';
import '../../../components/outlined_button.css';
import './downloads_entry.css';

// The way to what this device keeps for offline study, beside the tab's title.
export function DownloadsEntry() {
  return (
    <button
      type="button"
      className="outlined-button downloads-entry"
      onClick={() => void navigator.pushNamed('/downloads')}
    >
      <CssIcon icon={cloudDownloadOutline} />
      <span>{t().downloads}</span>
    </button>
  );
}
