import type { DownloadTarget } from '../../services/downloads';
import { t } from '../../texts/app_localizations';
import { isolate } from '../../texts/isolate';
import { formatBytes } from '../byte_size';
import { showAlertDialog, showConfirmDialog } from '../dialogs';
import { setWifiOnly } from '../preferences/wifi_only_setting';
import { showSnackBar } from '../snack_bar';
import { loadDownloads } from '../use_downloads';

// How a tap on a download control ended: started, or why not.
export type StartEnd = 'started' | 'declined' | 'refused' | 'nothing' | 'failed';

// Asks the engine what starting would do, says why it cannot, asks before a large download, and
// starts. Every way out shows something: a dialog, a message bar or the rows' own progress.
export async function startDownloads(targets: DownloadTarget[]): Promise<StartEnd> {
  let module;
  let plan;
  try {
    module = await loadDownloads();
    plan = await module.downloads.prepare(targets);
  } catch {
    showSnackBar(t().problemNow);
    return 'failed';
  }
  if (plan.kind === 'refused') {
    if (plan.reason === 'cellular') {
      // offered at once: the learner may turn the setting off and go on over mobile data
      if (!(await showConfirmDialog(t().downloadWifiOnlyTitle, t().downloadRefusedCellular))) return 'declined';
      setWifiOnly(false);
      return startDownloads(targets);
    }
    void showAlertDialog(refusal(plan.reason, plan.needed, plan.free));
    return 'refused';
  }
  if (plan.kind === 'nothing') {
    showSnackBar(t().downloadNothing);
    return 'nothing';
  }
  if (plan.bytes !== null && plan.bytes > module.LARGE_DOWNLOAD_BYTES) {
    const message = t().downloadLargeMessage.replace('{size}', formatBytes(plan.bytes));
    if (!(await showConfirmDialog(t().downloadLargeTitle, message))) return 'declined';
  }
  try {
    await module.downloads.start(targets);
  } catch {
    showSnackBar(t().problemNow);
    return 'failed';
  }
  if (plan.onlineOnly > 0) showSnackBar(t().downloadSomeOnlineOnly.replace('{count}', isolate(plan.onlineOnly)));
  return 'started';
}

function refusal(reason: 'signedOut' | 'room' | 'offline', needed?: number, free?: number): string {
  switch (reason) {
    case 'room':
      return needed !== undefined && free !== undefined
        ? t().downloadRefusedRoom.replace('{needed}', formatBytes(needed)).replace('{free}', formatBytes(free))
        : t().downloadRefusedRoomUnknown;
    case 'offline':
      return t().downloadRefusedOffline;
    case 'signedOut':
      return t().downloadRefusedSignedOut;
  }
}
