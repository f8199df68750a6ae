import { showConfirmDialog } from '../../components/dialogs';
import { showSnackBar } from '../../components/snack_bar';
import { quizPageController, type QuizAnswer } from '../../controllers/quiz_controller';
import type { QuizModels, QuizQuestionsModels } from '../../models/quiz_models';
import { Notifier } from '../../services/notifier';
import { quizSessions } from '../../services/quiz_sessions';
import { t } from '../../texts/app_localizations';
import { isolate } from '../../texts/isolate';
import { secondsLeft, wholeMinutes } from './components/quiz_timer';

export interface QuizPageParams {
  courseSlug: string;
  quizId: string;
  // the landing view's rebuild
  onChanged: () => void;
  // closes this screen (whatever is above it)
  close: () => void;
}

// The quiz screen's own fields and steps. The screen draws it and redraws when it notifies.
export class QuizPageState extends Notifier {
  phase: 'loading' | 'ready' | 'error' = 'loading';
  // The quiz as it was when the screen started: later loads for the landing view do not swap it.
  quiz: QuizModels | undefined = undefined;
  timerActive = false;
  isSubmitting = false;
  timeLimitMinutes = 60;
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  // seconds left
  myDuration = 0;
  startedAt = 0;
  currentIndex = 0;
  selectedOption: string | undefined = undefined;
  checkedOptions: string[] = [];
  answers: QuizAnswer[] = [];
  typedAnswer: string | undefined = undefined;
  private disposed = false;

  constructor(private readonly params: QuizPageParams) {
    super();
  }

  get question(): QuizQuestionsModels | undefined {
    return this.quiz?.questions[this.currentIndex];
  }

  private refresh() {
    if (!this.disposed) this.notify();
  }

  async open(): Promise<void> {
    const { quizId, courseSlug } = this.params;
    await quizPageController.startQuiz(quizId, courseSlug);
    if (this.disposed) return;
    const quiz = quizPageController.quiz;
    if (quizPageController.hasError || !quiz) {
      this.phase = 'error';
      this.refresh();
      showSnackBar(t().problemNow);
      return;
    }
    this.quiz = quiz;
    this.phase = 'ready';
    // Answers still waiting to be sent were given up when the quiz started again.
    const saved = quizSessions.read(quizId, courseSlug);
    if (saved && !saved.unsent && saved.currentIndex < quiz.questions.length) {
      this.startedAt = saved.startedAt;
      this.currentIndex = saved.currentIndex;
      this.answers = saved.answers;
      this.selectedOption = saved.selectedOption;
      this.checkedOptions = saved.checkedOptions;
      this.typedAnswer = saved.typedAnswer;
    } else {
      this.startedAt = Date.now();
    }
    const minutes = quiz.quizInfo?.showTime ? wholeMinutes(quiz.quizInfo.timeLimit) : undefined;
    if (minutes !== undefined) {
      this.timeLimitMinutes = minutes;
      this.myDuration = Math.max(0, secondsLeft(minutes, this.startedAt, Date.now()));
      this.timerActive = true;
      this.startTimer();
    }
    this.persist();
    this.refresh();
    // Time may have run out while the app was away: what the learner left is handed in at once.
    if (this.timerActive && secondsLeft(this.timeLimitMinutes, this.startedAt, Date.now()) < 0) {
      this.stopTimer();
      void this.timeOver(true);
      return;
    }
    this.setCountDown();
  }

  // The screen is shown (again, after a development double mount).
  attach(): void {
    this.disposed = false;
    if (this.timerActive && this.countdownTimer === undefined && !this.isSubmitting) this.startTimer();
  }

  // The screen is gone: no more ticks, no more redraws.
  dispose(): void {
    this.disposed = true;
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  startTimer(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => this.setCountDown(), 1000);
  }

  stopTimer(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.refresh();
  }

  // Worked out from the start time, so a timer held back in the background gives no extra time.
  setCountDown(): void {
    if (this.disposed || !this.timerActive || this.countdownTimer === undefined) return;
    const left = secondsLeft(this.timeLimitMinutes, this.startedAt, Date.now());
    if (left >= 0) {
      if (left !== this.myDuration) {
        this.myDuration = left;
        this.refresh();
      }
      return;
    }
    // A submission under way decides; if it fails, the next tick ends the quiz.
    if (this.isSubmitting) return;
    void this.timeOver();
  }

  // `away`: the time ran out while the quiz screen was closed. The learner could not tap Next then, so
  // the answer chosen on the question left open is handed in with the recorded ones, and the
  // message says how many went.
  private async timeOver(away = false): Promise<void> {
    const { courseSlug, onChanged, close } = this.params;
    this.stopTimer();
    this.isSubmitting = true;
    this.refresh();
    const question = this.question;
    const pending = away && question ? answerOf(question, this) : undefined;
    const answers =
      pending !== undefined && pending !== null ? [...this.answers, { [question!.id]: pending }] : [...this.answers];
    const id = this.quiz?.id ?? this.params.quizId;
    await quizPageController.endQuiz(id, answers, courseSlug, onChanged);
    // The start was refused: keep what was recorded so the landing view can send it again.
    if (quizPageController.hasSubmitError) quizPageController.keepUnsentAnswers(id, courseSlug, answers);
    onChanged();
    const total = this.quiz?.questions.length ?? 0;
    const sent = new Set(answers.flatMap((a) => Object.keys(a))).size;
    showSnackBar(
      away
        ? `${t().submissionTimeOver}. ${t().quizAwaySent.replace('{sent}', isolate(sent)).replace('{total}', isolate(total))}`
        : t().submissionTimeOver,
    );
    close();
  }

  // The leave guard: true lets the screen close. Nothing is sent; what was recorded is dropped.
  async onWillPop(): Promise<boolean> {
    const leave = await showConfirmDialog(t().areYouSure, t().quizLeave);
    if (leave) {
      this.stopTimer();
      quizSessions.clear(this.params.quizId);
    }
    return leave;
  }

  choose(optionId: string): void {
    this.selectedOption = optionId;
    this.changed();
  }

  toggle(optionId: string): void {
    this.checkedOptions = this.checkedOptions.includes(optionId)
      ? this.checkedOptions.filter((id) => id !== optionId)
      : [...this.checkedOptions, optionId];
    this.changed();
  }

  type(text: string): void {
    this.typedAnswer = text;
    this.changed();
  }

  private changed() {
    this.persist();
    this.refresh();
  }

  async next(): Promise<void> {
    const { quizId, courseSlug, onChanged, close } = this.params;
    const question = this.question;
    if (!this.quiz || !question || this.isSubmitting) return;
    const input = { selected: this.selectedOption, checked: this.checkedOptions, typed: this.typedAnswer };
    const answer = answerOf(question, this);
    if (answer === null) {
      showSnackBar(t().noAnswerSelected);
      return;
    }
    if (answer !== undefined) this.answers = [...this.answers, { [question.id]: answer }];
    this.selectedOption = undefined;
    this.checkedOptions = [];
    this.typedAnswer = undefined;
    if (this.currentIndex < this.quiz.questions.length - 1) {
      this.currentIndex += 1;
      this.changed();
      void quizPageController.answerQuiz(quizId);
      return;
    }
    this.isSubmitting = true;
    this.changed();
    await quizPageController.endQuiz(quizId, this.answers, courseSlug, onChanged);
    onChanged();
    if (this.disposed) return;
    this.isSubmitting = false;
    if (quizPageController.hasSubmitError) {
      // The last answer stays recorded and its input comes back, so Next sends it again as it was.
      this.selectedOption = input.selected;
      this.checkedOptions = input.checked;
      this.typedAnswer = input.typed;
      this.changed();
      showSnackBar(t().problemNow);
      return;
    }
    // The session is dropped by the controller once the answers are in, or kept as unsent if they fail.
    this.stopTimer();
    showSnackBar(t().quizSubmittedSuccessfully);
    close();
  }

  private persist() {
    quizSessions.save(this.params.quizId, {
      courseSlug: this.params.courseSlug,
      startedAt: this.startedAt,
      currentIndex: this.currentIndex,
      answers: this.answers,
      selectedOption: this.selectedOption,
      checkedOptions: this.checkedOptions,
      typedAnswer: this.typedAnswer,
    });
  }
}

// The answer Next records: null when the question still needs one, undefined for a kind this
// screen does not show (nothing is recorded for it).
function answerOf(question: QuizQuestionsModels, state: QuizPageState): string | string[] | null | undefined {
  if (question.isRadio) return state.selectedOption ?? null;
  if (question.isCheckbox) return state.checkedOptions.length > 0 ? [...state.checkedOptions] : null;
  if (question.isText || question.isTextarea) return state.typedAnswer ?? null;
  return undefined;
}
