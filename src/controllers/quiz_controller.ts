import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { QuizAttemptModels, QuizModels } from '../models/quiz_models';
import { asObject } from '../models/json';
import { quizSessions, type QuizAnswer, type QuizSessions } from '../services/quiz_sessions';

export type { QuizAnswer };

// Answers whose request failed after the quiz screen had closed, kept (on the device too) so the landing
// view can send them again.
export interface UnsentAnswers {
  quizId: string;
  courseSlug: string;
  answers: QuizAnswer[];
}

const isAbsent = (value: unknown) => value === undefined || value === null;

// The quiz of the item shown, the learner's latest attempt, and the submission of answers.
export class QuizPageController extends Notifier {
  quiz: QuizModels | undefined = undefined;
  attempt: QuizAttemptModels | undefined = undefined;
  isLoading = true;
  hasError = false;
  hasSubmitError = false;
  // Set when the answers request did not get through; cleared when they reach the platform or the
  // learner starts the quiz again.
  unsentAnswers: UnsentAnswers | undefined = undefined;
  // The platform took the answers and refused them with this reason (its time ran out, say): sending
  // them again cannot help, so they are not kept; the landing view says why.
  refused: { quizId: string; reason: string } | undefined = undefined;
  // The time ran out while the quiz screen was closed and the platform has closed the attempt: the
  // answers the device kept (`kept` of them) can no longer be handed in; the landing view says so.
  closedWhileAway: { quizId: string; kept: number } | undefined = undefined;

  // Counts quiz loads: an answer to a load that a newer one replaced is dropped, so the landing
  // view of a newly shown item never gets the quiz of the item before.
  private loadNumber = 0;
  // The quiz the views show now; a submission's refresh for another quiz leaves the fields alone.
  private shown = '';

  constructor(
    private readonly helper: DatabaseHelper = databaseHelper,
    private readonly sessions: QuizSessions = quizSessions,
  ) {
    super();
  }

  // The landing view starts with no quiz, so an old one (or its attempt) never shows under a new item.
  // Answers not yet sent are not dropped: the next load brings back those of the quiz it shows.
  clearQuiz(): void {
    this.quiz = undefined;
    this.attempt = undefined;
  }

  async getQuiz(courseSlug: string, quizId: string): Promise<void> {
    this.shown = `${courseSlug}/${quizId}`;
    this.readUnsent(quizId, courseSlug);
    if (this.refused?.quizId !== quizId) this.refused = undefined;
    if (this.closedWhileAway?.quizId !== quizId) this.closedWhileAway = undefined;
    this.hasError = false;
    this.isLoading = true;
    this.notify();
    await this.load(courseSlug, quizId);
    if (!this.isLoading) this.noteClosedWhileAway(quizId, courseSlug);
    this.notify();
  }

  async startQuiz(quizId: string, courseSlug: string): Promise<void> {
    this.shown = `${courseSlug}/${quizId}`;
    // Starting again gives up the answers that never reached the platform.
    this.sessions.dropUnsent(quizId, courseSlug);
    this.unsentAnswers = undefined;
    this.refused = undefined;
    this.closedWhileAway = undefined;
    this.hasError = false;
    this.isLoading = true;
    this.notify();
    // Opens the attempt while the questions load; the server takes the two in either order.
    void this.helper
      .postData(api.quizStart(), { quiz_id: quizId })
      .then(() => this.answerQuiz(quizId))
      .catch(() => undefined);
    await this.load(courseSlug, quizId);
    this.notify();
  }

  // Keeps the attempt alive as the learner moves on; the answer is not read.
  async answerQuiz(quizId: string): Promise<void> {
    try {
      await this.helper.getData(api.quiz(quizId));
    } catch {
      // nothing depends on it
    }
  }

  // Resolves once the attempt is confirmed open, before the answers have arrived: the quiz screen
  // closes then, and the landing view redraws through `onChanged` when the refreshed attempt is in.
  async endQuiz(quizId: string, answers: QuizAnswer[], courseSlug: string, onChanged: () => void): Promise<void> {
    this.hasSubmitError = false;
    this.isLoading = true;
    this.notify();
    onChanged();
    try {
      await this.helper.postData(api.quizStart(), { quiz_id: quizId });
    } catch {
      this.hasSubmitError = true;
      // Nothing was sent: the quiz and attempt loaded before still hold.
      this.isLoading = false;
      this.notify();
      return;
    }
    void this.answerQuiz(quizId);
    const sent = [...answers];
    void this.sendAnswers(quizId, sent)
      .then(async (outcome) => {
        if (outcome === 'failed') {
          this.sessions.keepUnsent(quizId, courseSlug, sent);
        } else {
          this.sessions.clear(quizId);
          if (this.unsentAnswers?.quizId === quizId) this.unsentAnswers = undefined;
        }
        // The learner has moved on to another quiz: its view keeps its own load.
        if (this.shown !== `${courseSlug}/${quizId}`) return onChanged();
        if (outcome === 'failed') this.unsentAnswers = { quizId, courseSlug, answers: sent };
        this.refused = typeof outcome === 'object' ? { quizId, reason: outcome.refused } : undefined;
        // Also after a failure: the server may have the answers, and the landing view must not spin for ever.
        this.hasError = false;
        await this.load(courseSlug, quizId);
        this.notify();
        onChanged();
      })
      .catch(() => undefined);
    this.notify();
  }

  // Answers a submission could not send (its start was refused when time ran out), offered again on the landing view.
  keepUnsentAnswers(quizId: string, courseSlug: string, answers: QuizAnswer[]): void {
    this.sessions.keepUnsent(quizId, courseSlug, [...answers]);
    this.unsentAnswers = { quizId, courseSlug, answers: [...answers] };
    this.notify();
  }

  private noteClosedWhileAway(quizId: string, courseSlug: string) {
    const session = this.sessions.read(quizId, courseSlug);
    const info = this.quiz?.quizInfo;
    if (!session || session.unsent || !info?.showTime || this.attempt?.status !== 'finished') return;
    const minutes = Number(info.timeLimit);
    if (!Number.isSafeInteger(minutes) || minutes <= 0 || Date.now() < session.startedAt + minutes * 60_000) return;
    const pending =
      session.selectedOption !== undefined || session.checkedOptions.length > 0 || session.typedAnswer !== undefined;
    this.sessions.clear(quizId);
    this.closedWhileAway = { quizId, kept: session.answers.length + (pending ? 1 : 0) };
  }

  private readUnsent(quizId: string, courseSlug: string) {
    const answers = this.sessions.unsent(quizId, courseSlug);
    this.unsentAnswers = answers ? { quizId, courseSlug, answers } : undefined;
  }

  // A refusal is an answer with "status" false and the platform's "msg"; anything else that is not a
  // taken answer counts as not sent.
  private async sendAnswers(quizId: string, answers: QuizAnswer[]): Promise<'taken' | 'failed' | { refused: string }> {
    try {
      const response = await this.helper.postData(api.quiz(quizId), { questions: answers });
      const body = asObject(response.data);
      if (body.status !== false) return 'taken';
      return typeof body.msg === 'string' && body.msg.trim() !== '' ? { refused: body.msg } : 'failed';
    } catch {
      return 'failed';
    }
  }

  // The quiz request of getQuiz, startQuiz and the refresh after a submission. A failure leaves
  // isLoading set and raises hasError.
  private async load(courseSlug: string, quizId: string): Promise<void> {
    const load = ++this.loadNumber;
    try {
      const response = await this.helper.getData(api.quizPage(courseSlug, quizId));
      if (load !== this.loadNumber) return;
      const data = asObject(asObject(response.data).data);
      this.quiz = QuizModels.fromJSON(data.quiz);
      this.attempt = isAbsent(data.attempt) ? undefined : QuizAttemptModels.fromJSON(data.attempt);
      this.isLoading = false;
    } catch {
      if (load !== this.loadNumber) return;
      this.hasError = true;
    }
  }
}

export const quizPageController = new QuizPageController();
