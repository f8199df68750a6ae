/*
 * Draws a quiz's landing view inside a lecture: the rules, one action slot, notices about earlier
 * answers and, once the attempt is finished, the result. It reads two shared controllers, one for
 * the quiz, its attempt and its submit state, the other for the lecture item with its title and
 * rules. An effect clears and then loads the quiz for each new item, and the render picks the
 * action from connection, error, loading and attempt, in that order. Starting opens the quiz
 * screen, which can redraw this view through the registered callback.
 */
import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../ion_icon';
import {
  banOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  documentTextOutline,
  helpCircle,
  play,
  refreshOutline,
  time,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { FromHtmlWidget } from '../from_html_widget';
import { useController, useRebuild, useSubmit } from '../hooks';
import { lectureController } from '../../controllers/lecture_controller';
import { quizPageController } from '../../controllers/quiz_controller';
import type { QuizAttemptModels, QuizModels } from '../../models/quiz_models';
import { connectivity } from '../../services/connectivity';
import { navigator } from '../../services/navigator';
import { quizCallbackKey, useRegisterCallback } from '../../services/screen_callbacks';
import { t } from '../../texts/app_localizations';
import { isolate } from '../../texts/isolate';
import { resultNotice } from './quiz_result';
import './quiz.css';

function makeQuizNUll() {
  quizPageController.clearQuiz();
}

// What the lecture page shows for an item of kind "quiz": the rules, the start button, the result.
export function QuizContent({ courseSlug, quizId }: { courseSlug: string; quizId: string }) {
  const quiz = useController(quizPageController);
  const item = useController(lectureController).lecture;
  const refresh = useRebuild();
  // Holds the course/quiz key last loaded. A real key has a slash in it, so the empty start value
  // never matches and the first run loads.
  const loaded = useRef('');

  // Once per item shown (the lecture page draws a new view for each item).
  useEffect(() => {
    const key = `${courseSlug}/${quizId}`;
    // A repeated effect run for the same item, as React's strict mode makes in development, must
    // not clear and fetch the quiz again.
    if (loaded.current === key) return;
    loaded.current = key;
    // Clearing comes before the request: the controller is shared and may still hold another
    // item's quiz, and clearing later could wipe what this load brings.
    makeQuizNUll();
    void quizPageController.getQuiz(courseSlug, quizId);
    // The quiz screen's code, fetched while the learner reads the rules.
    void navigator.preload('/quizPage');
  }, [courseSlug, quizId]);

  // One submit wrapper serves both the button and the reconnect below, so the button is disabled
  // while either retry is busy.
  const retryLoad = useSubmit(() => quizPageController.getQuiz(courseSlug, quizId));
  const online = useSyncExternalStore(connectivity.subscribe, () => connectivity.online);
  // Back online after a load that found no connection: the quiz is read again.
  const reconnected = useEffectEvent(() => {
    // Only a failed load is repeated. Reconnecting with a quiz already loaded leaves it as it is.
    if (quizPageController.hasError) void retryLoad.submit();
  });
  // Depends on the connection alone: the effect event sees the latest retry function without
  // making the effect run again on each render.
  useEffect(() => {
    if (online) reconnected();
  }, [online]);
  const resend = useSubmit(async () => {
    // Read at the time of the click and held in a local, so the same answers are still at hand
    // after the await, whatever the controller holds by then.
    const unsent = quizPageController.unsentAnswers;
    if (!unsent) return;
    await quizPageController.endQuiz(unsent.quizId, unsent.answers, unsent.courseSlug, refresh);
    if (quizPageController.hasSubmitError) {
      // A failed send stores the answers again, which keeps the notice and its button for another
      // try. Mind the argument order: here the slug comes before the answers, in endQuiz after
      // them.
      quizPageController.keepUnsentAnswers(unsent.quizId, unsent.courseSlug, unsent.answers);
    }
  });

  // Undefined until the lecture item is there, or when it has no quiz info; the list of rules is
  // then left out.
  const rules = item?.quizInfo;
  const attempt = quiz.attempt;
  const finished = attempt?.isFinished === true;
  // The controller is shared between quizzes, so each of these three records counts only if its
  // quizId is the one shown. Answers left over from quiz 7 raise no notice on quiz 8.
  const unsent = quiz.unsentAnswers?.quizId === quizId ? quiz.unsentAnswers : undefined;
  const refused = quiz.refused?.quizId === quizId ? quiz.refused : undefined;
  const closedWhileAway = quiz.closedWhileAway?.quizId === quizId ? quiz.closedWhileAway : undefined;

  // The callback key and the start route both use this id. If they differed, the quiz screen's
  // changes would not reach the callback registered here.
  const openedId = item?.id ?? quizId;
  // The quiz screen rebuilds this landing through its key when its answers change.
  useRegisterCallback(quizCallbackKey(courseSlug, openedId), refresh);
  const start = () => void navigator.open('/quizPage', { courseSlug, quizId: openedId });

  // The first matching case wins. Offline comes before the error, so a load that failed for lack
  // of a connection shows the reason instead of a retry button, and the error comes before
  // loading.
  let action;
  if (!online) {
    // A quiz is taken on the platform: offline its start waits, and says why.
    action = (
      <div className="quiz-offline">
        <button type="button" className="main-button quiz-start-button" disabled aria-describedby="quiz-offline-reason">
          <IonIcon icon={play} aria-hidden="true" />
          <span>{t().startQuiz}</span>
        </button>
        <p id="quiz-offline-reason" className="quiz-offline-reason" role="status">
          {t().quizNeedsConnection}
        </p>
      </div>
    );
  } else if (quiz.hasError) {
    // A failed load offers another try in place of a spinner that would never stop.
    action = (
      <div className="quiz-load-error" role="alert">
        <p>{t().problemNow}</p>
        <button type="button" className="text-button" onClick={() => void retryLoad.submit()} disabled={retryLoad.busy}>
          <IonIcon icon={refreshOutline} aria-hidden="true" /> {t().tryAgain}
        </button>
      </div>
    );
  } else if (quiz.isLoading) {
    action = <IonSpinner name="crescent" className="quiz-spinner" aria-label={t().loading} />;
  } else if (!finished) {
    // Also the case with no attempt at all: a missing attempt counts as not finished.
    action = (
      <button type="button" className="main-button quiz-start-button" onClick={start}>
        <IonIcon icon={play} aria-hidden="true" />
        <span>{t().startQuiz}</span>
      </button>
    );
  } else {
    // A finished attempt leaves no start button, only this mark; the score is drawn further down.
    action = <span className="quiz-submitted-chip">{t().quizSubmitted}</span>;
  }

  // Item texts are optional: a missing title becomes an empty heading, and a text that is the word
  // "null" is not drawn. The notices and the in-review block do not depend on the action chosen
  // above, so they can appear beside any of its cases.
  return (
    <section className="quiz-content" aria-labelledby="quiz-content-title">
      <IonIcon icon={documentTextOutline} className="quiz-content-icon" aria-hidden="true" />
      <h2 id="quiz-content-title" className="quiz-content-title" dir="auto">
        {item?.title ?? ''}
      </h2>
      {item && item.text !== 'null' && <FromHtmlWidget html={item.text} className="quiz-content-text" />}
      {rules && (
        <ul className="quiz-rules">
          <li>
            <IonIcon icon={time} aria-hidden="true" />
            <span>
              {`${t().quizDuration} `}
              <bdi dir="ltr">{rules.timeLimit}</bdi>
              {` ${t().minute}`}
            </span>
          </li>
          <li>
            <IonIcon icon={helpCircle} aria-hidden="true" />
            <span>
              {`${t().totalQuestions} `}
              <bdi dir="ltr">{rules.questionsLimit}</bdi>
            </span>
          </li>
          <li>
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <span>
              {`${t().minimumToPass} `}
              <bdi dir="ltr">{`${rules.passingScore} %`}</bdi>
            </span>
          </li>
        </ul>
      )}
      <p className="quiz-one-sitting">{t().oneSitting}</p>
      {unsent && (
        <div className="quiz-unsent" role="alert">
          <p>{t().quizAnswersNotSent}</p>
          <button type="button" className="text-button" onClick={() => void resend.submit()} disabled={resend.busy}>
            <IonIcon icon={refreshOutline} aria-hidden="true" /> {t().tryAgain}
          </button>
        </div>
      )}
      {refused && (
        <p className="quiz-refused" role="alert" dir="auto">
          {refused.reason}
        </p>
      )}
      {closedWhileAway && (
        <p className="quiz-refused" role="alert">
          {t().quizClosedWhileAway.replace('{kept}', isolate(closedWhileAway.kept))}
        </p>
      )}
      <div className="quiz-action-row">{action}</div>
      {attempt?.isInReview && (
        <div className="quiz-in-review">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <div>
            <h3>{t().quizResultInReview}</h3>
            <p>{t().quizResultInReviewBody}</p>
          </div>
        </div>
      )}
      {quiz.quiz && attempt && finished && <QuizResult quiz={quiz.quiz} attempt={attempt} />}
    </section>
  );
}

/**
 * Mounted only when the quiz, its attempt and the finished flag are all present, so nothing here
 * checks for a missing value.
 */
function QuizResult({ quiz, attempt }: { quiz: QuizModels; attempt: QuizAttemptModels }) {
  // Both percentages are text. If one cannot be read the notice may be 'none', and then neither
  // the pass nor the fail line is drawn: 75 against 60 passes, 75 against "null" shows the score
  // alone.
  const notice = resultNotice(attempt.earnedPercent, attempt.passingPercent);
  // The list of correct answers covers radio and checkbox questions only; other kinds are left out
  // of it, though the score above is the whole attempt's.
  const choiceQuestions = quiz.questions.filter((q) => q.isRadio || q.isCheckbox);
  return (
    <div className="quiz-result">
      <h3>{t().quizResult}</h3>
      <p className="quiz-score">
        {/* One unit: "3 (75) %" reads the same in Arabic. */}
        <bdi dir="ltr">{`${attempt.earnedScores} (${attempt.earnedPercent}) %`}</bdi>
      </p>
      {notice === 'pass' && (
        <p className="quiz-notice quiz-passed">
          <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
          <strong>{t().quizPassed}</strong>
        </p>
      )}
      {notice === 'fail' && (
        <p className="quiz-notice quiz-failed">
          <IonIcon icon={banOutline} aria-hidden="true" />
          <strong>{t().quizFailed}</strong>
        </p>
      )}
      <h3>{t().correctAnswers}</h3>
      <hr className="quiz-divider" />
      {choiceQuestions.map((question) => (
        <div className="quiz-correct" key={question.id}>
          <p className="quiz-correct-question screen-side" dir="auto">
            {question.title}
          </p>
          <ul>
            {question.options
              .filter((o) => o.isCorrect)
              .map((o) => (
                <li key={o.id} className="screen-side" dir="auto">
                  {o.title}
                </li>
              ))}
          </ul>
          <hr className="quiz-divider thick" />
        </div>
      ))}
    </div>
  );
}
