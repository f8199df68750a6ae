import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../components/ion_icon';
import { send } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useMounted, useSubmit } from '../../../components/hooks';
import { showSnackBar } from '../../../components/snack_bar';
import { discussionController } from '../../../controllers/discussion_controller';
import { lectureController } from '../../../controllers/lecture_controller';
import { drafts } from '../../../services/drafts';
import { t } from '../../../texts/app_localizations';
import './send_comment.css';

const SENT_MESSAGE_MS = 4000;

// The question form under a lecture's discussions.
export function SendComment({ itemId, reload }: { itemId: string; reload: () => void }) {
  // What was typed and not yet taken by the server waits for the learner's return (a draft).
  const [message, setMessage] = useState(() => drafts.read('question', itemId));
  const type = (text: string) => {
    setMessage(text);
    drafts.save('question', itemId, text);
  };
  const mounted = useMounted();
  const fieldId = useId();

  // Only "" is refused here: a question of spaces goes to the server, which judges it. What was
  // typed stays until the server has taken it, whatever went wrong (no answer within 30 s too).
  const { submit, busy } = useSubmit(async () => {
    const lecture = lectureController.lecture;
    if (message === '' || !lecture) return;
    const accepted = await discussionController.askQuestion(lecture.id, message);
    if (accepted) drafts.save('question', itemId, '');
    if (!mounted.current) return;
    if (!accepted) {
      showSnackBar(t().problemNow);
      return;
    }
    setMessage('');
    showSnackBar(t().commentSent, { durationMs: SENT_MESSAGE_MS });
    // the page reads the item again, so the new entry is listed
    reload();
  });

  return (
    <div className="send-comment">
      <label htmlFor={fieldId} className="send-comment-label" lang="ar">
        {t().commentLabel}
      </label>
      <div className="send-comment-box">
        <textarea
          id={fieldId}
          className="send-comment-field"
          rows={2}
          dir="auto"
          value={message}
          onChange={(event) => type(event.target.value)}
        />
        <button
          type="button"
          className="send-comment-send"
          aria-label={t().send}
          aria-busy={busy || undefined}
          onClick={() => void submit()}
        >
          {busy ? (
            <IonSpinner name="crescent" />
          ) : (
            <IonIcon icon={send} className="send-comment-icon" aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
