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

// The device path behind an address the app's web view loads a kept file from (the reverse of
// Capacitor.convertFileSrc); none for any other address.
export function keptFilePath(address: string, origin = window.location.origin): string | undefined {
  const prefix = `${origin}/_capacitor_file_`;
  return address.startsWith(prefix) ? `file://${address.slice(prefix.length)}` : undefined;
}

// The learner closed the system's sheet: nothing to say.
const cancelled = (error: unknown) => /cancel/i.test(String((error as Error)?.message));

// Hands a file to the system to open in another application. Rejects with "Could not get " and
// the name when the system cannot (or the address is not a web address).
export async function openOutside(url: string, name: string): Promise<void> {
  const failure = new Error('Could not get ' + name);
  if (!isWebAddress(url)) throw failure;
  // A copy kept on this device opens without the network: in the browser in a tab of its own; on a
  // phone through the system's sheet, which lends the chosen app that one file (other apps cannot
  // read the app's own folder by its address).
  const kept = await keptFileUrl(url);
  if (kept && !Capacitor.isNativePlatform()) {
    window.open(kept, '_blank', 'noopener');
    return;
  }
  const file = kept ? keptFilePath(kept) : undefined;
  if (file) {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: name, files: [file] });
      return;
    } catch (error) {
      if (cancelled(error)) return;
      // the sheet could not take it: the platform's address, as without a copy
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
