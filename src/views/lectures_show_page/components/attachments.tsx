import { IonIcon } from '../../../components/ion_icon';
import { useEffect } from 'react';
import { bookOutline, bookmarks, cloudDownloadOutline, documentOutline } from 'ionicons/icons';
import { useController } from '../../../components/hooks';
import { showSnackBar } from '../../../components/snack_bar';
import { lectureController } from '../../../controllers/lecture_controller';
import { whenIdle } from '../../../services/idle';
import { navigator } from '../../../services/navigator';
import { t } from '../../../texts/app_localizations';
import { openOutside, PDF_MIME_TYPE, readAttachment, type AttachmentInfo } from './attachment_info';
import '../../../components/lecture_list/lecture_list.css';
import '../lectures_page.css';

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
      <span className="lecture-title attachment-name screen-side" dir="auto">
        {name}
      </span>
      <IonIcon icon={isPdf ? bookmarks : cloudDownloadOutline} className="lecture-card-end done" aria-hidden="true" />
    </button>
  );
}

// A list of raw attachment elements under the heading "Attachments"; nothing at all when the
// list is empty. Elements without "media_info" take no space.
export function AttachmentsList({ attachments }: { attachments: readonly unknown[] }) {
  const files = attachments.map(readAttachment);
  const hasPdf = files.some((file) => file?.mimeType === PDF_MIME_TYPE);
  // With a PDF on the page, the viewer's code and worker get ready while the learner reads.
  useEffect(() => {
    if (!hasPdf) return;
    return whenIdle(
      () => void import('../../../components/pdf_loader').then(({ warmUp }) => warmUp()).catch(() => undefined),
      3000,
    );
  }, [hasPdf]);
  if (attachments.length === 0) return null;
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

// Other views read attachment elements the same way.
// eslint-disable-next-line react-refresh/only-export-components -- a plain reader, kept here for its users
export { readAttachment, type AttachmentInfo } from './attachment_info';
