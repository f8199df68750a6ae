/*
 * Shows a quiz one question at a time and passes the learner's input to a state object that owns
 * the answers, the countdown and the submission. The page creates that object once, subscribes to
 * it and ties its life to the screen: open loads the quiz, attach and dispose follow mounting, and
 * the leave guard asks before closing. Taps go to the state object, which notifies, and the page
 * draws again from its fields.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { TextareaQuestions, TextQuestions } from '../../components/answer_fields';
import { useController, useInitState } from '../../components/hooks';
import { Screen } from '../../components/screen';
import { quizPageController } from '../../controllers/quiz_controller';
import type { QuizQuestionsModels } from '../../models/quiz_models';
import { navigator, useLeaveGuard, useRoute } from '../../services/navigator';
import type { RouteArgs } from '../../services/route_args';
import { t } from '../../texts/app_localizations';
import { ServerError } from '../../components/errors/server_error';
import { LecturePageShimmer } from '../../components/placeholders/lecture_page_shimmer';
import {
  CheckBoxQuestions,
  NextQuestionsButton,
  QuestionsNumbers,
  QuizQuestionsTitle,
  QuizTimer,
  QuizTitle,
  RadioQuestions,
} from './components/quiz_widgets';
import { QuizPageState } from './quiz_page_state';
import '../../components/quiz/quiz.css';

// The timed quiz, one question at a time.
// `onChanged` is the landing view's rebuild.
export function QuizPage({ courseSlug, quizId, onChanged }: RouteArgs['/quizPage'] & { onChanged: () => void }) {
  useController(quizPageController);
  // The id of this screen's own route is kept so that closing removes this route and not whatever
  // is on top, such as the leave dialog when time runs out beneath it.
  const { id: routeId } = useRoute();
  // The initialiser runs only for the first render, so the state object keeps the parameters and
  // the `onChanged` it was given then.
  const [state] = useState(
    () => new QuizPageState({ courseSlug, quizId, onChanged, close: () => navigator.remove(routeId) }),
  );
  // Redraws at every tick, also while the leave dialog covers the screen.
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Starts the quiz and, if a usable session was saved, restores its question, answers and start
  // time.
  useInitState(() => state.open());
  useEffect(() => {
    // Back from the background: bring the countdown up to date at once.
    const onVisible = () => {
      // Does nothing while no countdown is running. If the time ran out in the background, this
      // call ends the quiz without waiting for the next tick.
      if (document.visibilityState === 'visible') state.setCountDown();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [state]);
  // dispose stops the ticks and silences redraws. attach undoes that when the effect runs again on
  // the same object; without it a remounted screen would stay frozen. It restarts the timer only
  // if the quiz is timed, no timer runs and nothing is being submitted.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // Leaving after the confirmation stops the countdown and clears the saved session, so the
  // recorded answers can't be resumed.
  useLeaveGuard(() => state.onWillPop());

  // A tap outside a field puts the keyboard away.
  const hideKeyboard = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    // Without this check, a tap inside the field being edited would blur it.
    if (target.closest('input, textarea')) return;
    const focused = document.activeElement as HTMLElement | null;
    if (focused && (focused.tagName === 'INPUT' || focused.tagName === 'TEXTAREA')) focused.blur();
  };

  const quiz = state.quiz;
  // Undefined until the quiz has loaded, and also for a quiz without questions; then no question
  // is drawn and Next has no effect.
  const question = quiz?.questions[state.currentIndex];
  // After a failed start `quiz` stays undefined, so the error stands alone without title or bottom
  // bar. During a submission a spinner replaces Next, which prevents a second tap.
  return (
    <div className="quiz-page-layer" onPointerDown={hideKeyboard}>
      <Screen content={false}>
        <main className="quiz-body">
          {state.phase === 'ready' && state.timerActive && <QuizTimer secondsLeft={state.myDuration} />}
          {quiz && <QuizTitle title={quiz.title} />}
          {state.phase === 'loading' && <LecturePageShimmer />}
          {state.phase === 'error' && <ServerError />}
          {quiz && (
            <div className="quiz-question-area">
              {question && (
                <QuestionView key={`${question.id}-${state.currentIndex}`} question={question} state={state} />
              )}
            </div>
          )}
          {quiz && (
            // Next stays in reach below a long question; a message bar stands above this bar.
            <div className="quiz-bottom-bar">
              {state.isSubmitting ? (
                <IonSpinner name="crescent" className="quiz-spinner" aria-label={t().loading} />
              ) : (
                <NextQuestionsButton onTap={() => void state.next()} />
              )}
              <QuizNumbers ids={quiz.questions.map((q) => q.id)} current={state.currentIndex} />
            </div>
          )}
        </main>
      </Screen>
    </div>
  );
}

// One line of question numbers whatever their count (it scrolls sideways), so the bar keeps its height.
function QuizNumbers({ ids, current }: { ids: string[]; current: number }) {
  const row = useRef<HTMLOListElement>(null);
  // Runs on mount too, so a quiz resumed at question 8 brings that number into view. 'nearest'
  // moves the row only when the number isn't fully visible.
  useEffect(() => {
    row.current?.querySelector('[aria-current]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [current]);
  return (
    <ol className="quiz-numbers" ref={row}>
      {ids.map((id, i) => (
        <QuestionsNumbers key={id} label={String(i + 1)} isCurrent={i === current} />
      ))}
    </ol>
  );
}

/**
 * Draws the input that fits the question's kind. The parent's key changes with each question, so
 * the fields are built anew and focus doesn't carry over. For a kind matching none of the branches
 * only the title appears, and Next moves on without recording an answer.
 */
function QuestionView({ question, state }: { question: QuizQuestionsModels; state: QuizPageState }) {
  // Used three ways: as the heading's id, as the label of the section and its options, and as the
  // shared input name that keeps radios of one question together.
  const titleId = `quiz-question-${question.id}`;
  const fieldId = `quiz-answer-${question.id}`;
  return (
    <section className="quiz-question" aria-labelledby={titleId}>
      <QuizQuestionsTitle title={question.title} id={titleId} />
      {question.isRadio && (
        <div className="quiz-radio-grid" role="radiogroup" aria-labelledby={titleId}>
          {question.options.map((o) => (
            <RadioQuestions
              key={o.id}
              name={titleId}
              title={o.title}
              isSelected={o.id === state.selectedOption}
              onTap={() => state.choose(o.id)}
            />
          ))}
        </div>
      )}
      {question.isCheckbox && (
        <div className="quiz-checkbox-list" role="group" aria-labelledby={titleId}>
          {question.options.map((o) => (
            <CheckBoxQuestions
              key={o.id}
              name={titleId}
              title={o.title}
              isChecked={state.checkedOptions.includes(o.id)}
              onTap={() => state.toggle(o.id)}
            />
          ))}
        </div>
      )}
      {(question.isText || question.isTextarea) && (
        <div className="quiz-answer">
          <label htmlFor={fieldId}>{t().enterYourAnswer}</label>
          {question.isText ? (
            <TextQuestions
              id={fieldId}
              label={t().enterYourAnswer}
              value={state.typedAnswer ?? ''}
              onChange={(text) => state.type(text)}
            />
          ) : (
            <TextareaQuestions
              id={fieldId}
              label={t().enterYourAnswer}
              value={state.typedAnswer ?? ''}
              onChange={(text) => state.type(text)}
            />
          )}
        </div>
      )}
    </section>
  );
}
