import { localDataBase } from '../../services/local_database';
import { hasIndex, loadDownloads } from '../use_downloads';

// "Download over Wi-Fi only": on until the learner turns it off (an absent value is on).
export const WIFI_ONLY_KEY = 'downloadWifiOnly';

export function wifiOnly(): boolean {
  return localDataBase.read(WIFI_ONLY_KEY) !== 'false';
}

export function setWifiOnly(on: boolean): void {
  localDataBase.put(WIFI_ONLY_KEY, on ? 'true' : 'false');
  // a queue waiting for Wi-Fi goes on at once over mobile data, and the other way round
  if (!hasIndex()) return;
  loadDownloads().then(
    (module) => module.downloadSettingsChanged(),
    () => undefined,
  );
}
