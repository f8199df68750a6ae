import { dataBase, localDataBase, type LocalDataBase } from './local_database';

// One recorded answer: {question id: option id | ticked option ids | typed text}.
export type QuizAnswer = Record<string, string | string[]>;

// What the learner has done on a quiz so far, kept in the local store, so the
// answers and the start time survive the app being sent away and the quiz screen being built again.
// `unsent` marks answers that were handed in on the device but have not reached the platform: they
// stay until they do, or until the learner starts the quiz again.
export interface QuizSession {
  owner: string;
  courseSlug: string;
  startedAt: number;
  currentIndex: number;
  answers: QuizAnswer[];
  selectedOption?: string;
  checkedOptions: string[];
  typedAnswer?: string;
  unsent?: boolean;
}

const keyOf = (quizId: string) => `quizSession.${quizId}`;

const isAnswer = (value: unknown) =>
  typeof value === 'string' || (Array.isArray(value) && value.every((v) => typeof v === 'string'));

function isSession(value: unknown): value is QuizSession {
  const s = value as QuizSession;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.owner === 'string' &&
    typeof s.courseSlug === 'string' &&
    Number.isFinite(s.startedAt) &&
    Number.isInteger(s.currentIndex) &&
    Array.isArray(s.answers) &&
    s.answers.every((a) => typeof a === 'object' && a !== null && Object.values(a).every(isAnswer)) &&
    Array.isArray(s.checkedOptions)
  );
}

export type QuizSessions = ReturnType<typeof createQuizSessions>;

// `owner` names the signed-in learner: a session is only ever given back to the one who left it.
export function createQuizSessions(
  store: LocalDataBase = localDataBase,
  owner: () => string = () => dataBase.getEmail() ?? '',
) {
  const sessions = {
    // The session of this learner on this quiz, if one was left unfinished or unsent.
    read(quizId: string, courseSlug: string): QuizSession | undefined {
      let session: QuizSession | undefined;
      try {
        const parsed: unknown = JSON.parse(store.readMoving(keyOf(quizId)) ?? 'null');
        if (isSession(parsed)) session = parsed;
      } catch {
        session = undefined;
      }
      return session && session.owner === owner() && session.courseSlug === courseSlug ? session : undefined;
    },

    save(quizId: string, session: Omit<QuizSession, 'owner'>): void {
      store.put(keyOf(quizId), JSON.stringify({ ...session, owner: owner() }));
    },

    clear(quizId: string): void {
      store.removeMoving(keyOf(quizId));
    },

    // Answers handed in on the device that the platform has not confirmed.
    unsent(quizId: string, courseSlug: string): QuizAnswer[] | undefined {
      const session = sessions.read(quizId, courseSlug);
      return session?.unsent ? session.answers : undefined;
    },

    keepUnsent(quizId: string, courseSlug: string, answers: QuizAnswer[]): void {
      sessions.save(quizId, { courseSlug, startedAt: 0, currentIndex: 0, answers, checkedOptions: [], unsent: true });
    },

    // The learner starts the quiz again: answers still waiting to be sent give way to the new attempt.
    dropUnsent(quizId: string, courseSlug: string): void {
      if (sessions.read(quizId, courseSlug)?.unsent) sessions.clear(quizId);
    },
  };
  return sessions;
}

export const quizSessions = createQuizSessions();
