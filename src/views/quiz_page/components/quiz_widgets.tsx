/*
 * Draws the separate parts of the quiz screen: the countdown, the titles, the question numbers,
 * the options and the Next button. The parts hold no state of their own. What is selected or
 * checked comes in through props, and a tap only calls back, so the look changes when the parent
 * draws again with new props.
 */
import { IonIcon } from '../../../components/ion_icon';
import { checkbox, play, radioButtonOff, radioButtonOn, squareOutline } from 'ionicons/icons';
import { t } from '../../../texts/app_localizations';
import { countdownText } from './quiz_timer';

// The pieces of the quiz screen.

export function QuizTimer({ secondsLeft }: { secondsLeft: number }) {
  // The time is kept left to right, so minutes stay before seconds in a right-to-left language
  // too. A negative count reads as 00:00.
  return (
    <div className="quiz-timer" role="timer">
      <span>{t().remainingTime}</span>{' '}
      <span className="quiz-timer-time" dir="ltr">
        {countdownText(secondsLeft)}
      </span>{' '}
      <span>{t().minute}</span>
    </div>
  );
}

export function QuizTitle({ title }: { title: string }) {
  return (
    <h1 className="quiz-title" dir="auto">
      {title}
    </h1>
  );
}

export function QuizQuestionsTitle({ title, id }: { title: string; id: string }) {
  // The id lets the question's section and its group of options take this heading as their
  // accessible name.
  return (
    <h2 className="quiz-question-title" id={id} dir="auto">
      {title}
    </h2>
  );
}

export function QuestionsNumbers({ label, isCurrent }: { label: string; isCurrent: boolean }) {
  // aria-current is more than a hint for screen readers: the row of numbers looks it up to find
  // the item to scroll to.
  return (
    <li className={isCurrent ? 'quiz-number current' : 'quiz-number'} aria-current={isCurrent ? 'step' : undefined}>
      {label}
    </li>
  );
}

interface OptionProps {
  title: string;
  /**
   * Shared by the options of one question; for radio inputs it is what makes them a single group.
   */
  name: string;
  onTap: () => void;
}

// One option of a radio question; two sit on a line.
export function RadioQuestions({ title, name, isSelected, onTap }: OptionProps & { isSelected: boolean }) {
  // The input is controlled, so it shows `isSelected` and not its own state. Tapping the option
  // already selected fires no change, so onTap isn't called.
  return (
    <label className={isSelected ? 'quiz-option quiz-radio selected' : 'quiz-option quiz-radio'}>
      <input type="radio" name={name} checked={isSelected} onChange={onTap} className="quiz-option-input" />
      <IonIcon icon={isSelected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
      <span dir="auto">{title}</span>
    </label>
  );
}

// One option of a checkbox question.
export function CheckBoxQuestions({ title, name, isChecked, onTap }: OptionProps & { isChecked: boolean }) {
  // Here onTap runs both when checking and when unchecking, so the parent has to toggle.
  return (
    <label className={isChecked ? 'quiz-option quiz-checkbox checked' : 'quiz-option quiz-checkbox'}>
      <input type="checkbox" name={name} checked={isChecked} onChange={onTap} className="quiz-option-input" />
      <IonIcon icon={isChecked ? checkbox : squareOutline} aria-hidden="true" />
      <span dir="auto">{title}</span>
    </label>
  );
}

export function NextQuestionsButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="main-button quiz-next-button" onClick={onTap}>
      <IonIcon icon={play} aria-hidden="true" />
      <span>{t().completeAndContinue}</span>
    </button>
  );
}
