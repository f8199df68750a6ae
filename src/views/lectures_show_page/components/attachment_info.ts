import { Capacitor } from '@capacitor/core';
import { isWebAddress } from '../../../components/open_external';
import { keptFileUrl } from '../../../components/offline/kept_files';

export const PDF_MIME_TYPE = 'application/pdf';

export interface AttachmentInfo {
  name: string;
  url: string;
  mimeType: string;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

// An element's "media_info", or nothing when it has none (such elements are not shown).
export function readAttachment(value: unknown): AttachmentInfo | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const info = (value as Record<string, unknown>).media_info;
  if (info === null || typeof info !== 'object' || Array.isArray(info)) return undefined;
  const media = info as Record<string, unknown>;
  return { name: text(media.name), url: text(media.url), mimeType: text(media.mime_type) };
}

// Hands a file to the system to open in another application. Rejects with "Could not get " and
// the name when the system cannot (or the address is not a web address).
export async function openOutside(url: string, name: string): Promise<void> {
  const failure = new Error('Could not get ' + name);
  if (!isWebAddress(url)) throw failure;
  // In the browser a copy kept on this device opens in a tab of its own, without the network. (A
  // phone's other apps cannot read the app's files: there the address goes out as it is.)
  if (!Capacitor.isNativePlatform()) {
    const kept = await keptFileUrl(url);
    if (kept) {
      window.open(kept, '_blank', 'noopener');
      return;
    }
  }
  const absolute = new URL(url, window.location.href).href;
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const result = await AppLauncher.openUrl({ url: absolute }).catch(() => ({ completed: false }));
    if (!result.completed) throw failure;
  } else {
    // With noopener the browser never hands back the window, so only a thrown error means failure.
    try {
      window.open(absolute, '_blank', 'noopener,noreferrer');
    } catch {
      throw failure;
    }
  }
}
