import { IonIcon } from '@ionic/react';
import { bookOutline, bookmarks, cloudDownloadOutline, documentOutline } from 'ionicons/icons';
import { Capacitor } from '@capacitor/core';
import { useController } from '../../../components/hooks';
import { isWebAddress } from '../../../components/open_external';
import { showSnackBar } from '../../../components/snack_bar';
import { lectureController } from '../../../controllers/lecture_controller';
import { navigator } from '../../../services/navigator';
import { t } from '../../../texts/app_localizations';
import '../../../components/lecture_list/lecture_list.css';
import '../lectures_page.css';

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

// One attachment as a card: PDFs open in the built-in viewer, other files outside the app.
export function AttachmentsFile({ name, url, mimeType }: AttachmentInfo) {
  const isPdf = mimeType === PDF_MIME_TYPE;
  const open = () => {
    if (isPdf) {
      void navigator.open('/showPdf', { url, title: name });
      return;
    }
    openOutside(url, name).catch((error: Error) => showSnackBar(error.message));
  };
  return (
    <button type="button" className="lecture-card attachment-file" onClick={open} data-mime={mimeType}>
      <span className="lecture-badge" aria-hidden="true">
        <IonIcon icon={isPdf ? bookOutline : documentOutline} />
      </span>
      <span className="lecture-title attachment-name" dir="auto">
        {name}
      </span>
      <IonIcon icon={isPdf ? bookmarks : cloudDownloadOutline} className="lecture-card-end done" aria-hidden="true" />
    </button>
  );
}

// A list of raw attachment elements under the heading "Attachments"; nothing at all when the
// list is empty. Elements without "media_info" take no space.
export function AttachmentsList({ attachments }: { attachments: readonly unknown[] }) {
  if (attachments.length === 0) return null;
  const files = attachments.map(readAttachment);
  return (
    <section className="attachments" aria-labelledby="attachments-title">
      <h3 className="attachments-title" id="attachments-title">
        {t().attachments}
      </h3>
      {files.map((file, index) => file && <AttachmentsFile key={index} {...file} />)}
    </section>
  );
}

// The attachments of the item the lecture page shows.
export function Attachments() {
  const controller = useController(lectureController);
  return <AttachmentsList attachments={controller.lecture?.attachments ?? []} />;
}
