import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../components/ion_icon';
import {
  calculatorOutline,
  checkmarkDoneOutline,
  cloudUploadOutline,
  documentTextOutline,
  refreshOutline,
  timerOutline,
} from 'ionicons/icons';
import { useRef, useState, type ChangeEvent } from 'react';
import { TextareaQuestions } from '../../../components/answer_fields';
import { FromHtmlWidget } from '../../../components/from_html_widget';
import { useController, useLoad, useMounted, useSubmit } from '../../../components/hooks';
import { MainButton } from '../../../components/main_button';
import { LoadingRegion, Shimmer } from '../../../components/shimmers';
import { showSnackBar } from '../../../components/snack_bar';
import { assignmentController } from '../../../controllers/assignment_controller';
import { lectureController } from '../../../controllers/lecture_controller';
import type { AssignmentSubmissionModel } from '../../../models/assignment_models';
import type { LectureModel } from '../../../models/lecture_models';
import type { UploadProgress } from '../../../services/database_helper';
import { drafts } from '../../../services/drafts';
import { t } from '../../../texts/app_localizations';
import { AttachmentsFile, readAttachment } from './attachments';
import { assignmentForm, isNativePicker, pickNativeFile, webFile, type PickedFile } from './pick_file';
import './assignment_content.css';

const SENT_MESSAGE_MS = 4000;
// The longest answer the platform takes (it refuses a longer one with its reason).
const ASSIGNMENT_TEXT_MAX = 50_000;
const GREY = '#9e9e9e';

// What the lecture page shows for an item of kind "assignment". The assignment is the item the
// page has loaded; a different item starts a fresh view.
export function AssignmentContent({ courseSlug }: { courseSlug: string }) {
  const controller = useController(lectureController);
  const lecture = controller.lecture;
  if (!lecture) return null;
  return <AssignmentView key={lecture.id} courseSlug={courseSlug} lecture={lecture} />;
}

function AssignmentView({ courseSlug, lecture }: { courseSlug: string; lecture: LectureModel }) {
  const mounted = useMounted();
  const { state, retry } = useLoad(() => assignmentController.getAssignment(courseSlug, lecture.id));
  const data = state.kind === 'shown' ? state.value : null;

  return (
    <div className="assignment-content">
      {lecture.text !== 'null' && <FromHtmlWidget html={lecture.text} className="assignment-task" />}
      {data?.attachments.map((element, index) => {
        const file = readAttachment(element);
        return file && <AttachmentsFile key={index} {...file} />;
      })}
      {state.kind === 'loading' && (
        <LoadingRegion label={t().loading}>
          <Shimmer width="60%" height={18} />
          <Shimmer height={96} />
        </LoadingRegion>
      )}
      {state.kind === 'failed' && (
        <div className="assignment-load-error" role="alert">
          <p>{t().problemNow}</p>
          <button type="button" className="assignment-retry" onClick={() => void retry()}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            <span>{t().tryAgain}</span>
          </button>
        </div>
      )}
      {data?.submission && <AssignmentSubmitted submission={data.submission} />}
      {data && !data.submission && (
        <AssignmentForm
          courseSlug={courseSlug}
          itemId={lecture.id}
          onSent={async () => {
            // Sent: the view switches to the submitted state once the assignment is read again
            // (or, should that read fail, offers to read it again rather than a form to resend).
            await retry({ quiet: true });
            if (mounted.current) showSnackBar(t().assignmentSent, { durationMs: SENT_MESSAGE_MS });
          }}
          onFailed={async () => {
            // An answer that was lost may hide a submission the server kept: read the assignment
            // again, so the learner is not left with a form the server would refuse. What was
            // shown stays should that read fail too.
            const loaded = await retry({ quiet: true, keepOnFailure: true });
            if (loaded?.submission && mounted.current) {
              showSnackBar(t().assignmentSent, { durationMs: SENT_MESSAGE_MS });
            }
          }}
        />
      )}
    </div>
  );
}

function AssignmentSubmitted({ submission }: { submission: AssignmentSubmissionModel }) {
  return (
    <section className="assignment-submitted" aria-labelledby="assignment-submitted-title">
      <h3 id="assignment-submitted-title">{t().assignmentSubmitted}</h3>
      <p className="assignment-row">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <span lang="ar">{t().submissionText}</span>
        <span className="assignment-submission-text" dir="auto">
          {submission.textSubmission}
        </span>
      </p>
      {submission.isGraded ? (
        <p className="assignment-row graded">
          <IonIcon icon={checkmarkDoneOutline} className="assignment-green" aria-hidden="true" />
          <span lang="ar">{t().answerGraded}</span>
        </p>
      ) : (
        <p className="assignment-row waiting">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <span lang="ar">{t().awaitingReview}</span>
        </p>
      )}
      {submission.isGraded && (
        <>
          <p className="assignment-row">
            <IonIcon icon={calculatorOutline} className="assignment-green" aria-hidden="true" />
            <strong lang="ar">{t().gradeResult}</strong>
            {/* kept left to right so that "8 / 10" never reads "10 / 8" in Arabic */}
            <bdi dir="ltr" className="assignment-grade">{`${submission.earnedNumbers} / 10`}</bdi>
          </p>
          <strong className="assignment-note-title" lang="ar">
            {t().instructorNotes}
          </strong>
          {/* the note reads in its own direction, whatever the interface language */}
          <div dir="auto">
            <FromHtmlWidget html={submission.instructorsNote} className="assignment-note" />
          </div>
        </>
      )}
    </section>
  );
}

// How much of the assignment has gone, as a bar and a percentage (kept left to right in Arabic too).
function UploadBar({ progress }: { progress: UploadProgress }) {
  const percent = Math.min(100, Math.floor((progress.sent / progress.total) * 100));
  return (
    <div className="assignment-upload-progress">
      <progress max={100} value={percent} aria-label={t().assignmentUploading} />
      <bdi dir="ltr" className="assignment-upload-percent">{`${percent} %`}</bdi>
    </div>
  );
}

function AssignmentForm({
  courseSlug,
  itemId,
  onSent,
  onFailed,
}: {
  courseSlug: string;
  itemId: string;
  onSent: () => Promise<void>;
  onFailed: () => Promise<void>;
}) {
  // The text typed and not yet sent is kept as a draft for this item, until it is sent.
  const [assignmentText, setAssignmentText] = useState(() => drafts.read('assignment', itemId));
  const typeText = (text: string) => {
    setAssignmentText(text);
    drafts.save('assignment', itemId, text);
  };
  const [pickedFile, setPickedFile] = useState<PickedFile | null>(null);
  // how much of the form has gone, while it is being sent (none where the platform cannot tell)
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const mounted = useMounted();

  const pick = async () => {
    if (!isNativePicker()) {
      input.current?.click();
      return;
    }
    const file = await pickNativeFile().catch(() => undefined);
    if (file && mounted.current) setPickedFile(file);
  };

  const onWebFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // cleared so that picking the same file again is noticed
    event.target.value = '';
    if (file) setPickedFile(webFile(file));
  };

  // Nothing typed, nothing sent (a picked file alone is not enough). The text and the file stay
  // on every failure, an answer that never comes included (the client gives up after 30 s).
  const { submit, busy } = useSubmit(async () => {
    if (!assignmentText) return;
    setProgress(null);
    // the platform's own reason for a refusal (a text too long, a file too large), when it gives one
    const { accepted, reason } = await assignmentForm(assignmentText, pickedFile).then(
      (form) =>
        assignmentController.sendAssignment(courseSlug, itemId, form, (now) => mounted.current && setProgress(now)),
      // a picked file that can no longer be read
      () => ({ accepted: false, reason: null }),
    );
    if (!accepted) {
      if (mounted.current) showSnackBar(reason ?? t().problemNow);
      // not awaited: the spinner stops now
      void onFailed();
      return;
    }
    drafts.save('assignment', itemId, '');
    await onSent();
  });

  const empty = assignmentText === '';
  return (
    <section className="assignment-form" aria-labelledby="assignment-form-title">
      <h3 id="assignment-form-title">{t().applicationForm}</h3>
      <label htmlFor="assignment-text" className="assignment-label">
        {t().submitText}
      </label>
      <TextareaQuestions
        id="assignment-text"
        label={t().submitText}
        value={assignmentText}
        onChange={typeText}
        maxLength={ASSIGNMENT_TEXT_MAX}
      />
      <p className="assignment-documents">{t().submitInDocuments}</p>
      <p className="assignment-light">{t().addAssignmentFiles}</p>
      <button type="button" className="assignment-upload" onClick={() => void pick()}>
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        <span>{t().uploadFile}</span>
      </button>
      <input
        ref={input}
        type="file"
        className="assignment-file-input"
        tabIndex={-1}
        aria-hidden="true"
        onChange={onWebFile}
      />
      {pickedFile && (
        <p className="assignment-file-name" dir="auto" data-testid="assignment-file-name">
          {pickedFile.name}
        </p>
      )}
      <div className="assignment-actions">
        {busy ? (
          <div className="assignment-progress">
            {progress && progress.total > 0 ? (
              <UploadBar progress={progress} />
            ) : (
              <IonSpinner name="crescent" aria-label={t().loading} />
            )}
          </div>
        ) : (
          <MainButton
            text={t().submitAssignment}
            color={empty ? GREY : 'var(--ion-color-primary)'}
            disabled={empty}
            press={() => void submit()}
          />
        )}
      </div>
    </section>
  );
}
