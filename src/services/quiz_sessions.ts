import type { QuizAnswer } from '../../../controllers/quiz_controller';
import { dataBase } from '../../../services/local_database';

// What the learner has done on a quiz so far, kept in memory and in the browser's storage, so the
// answers and the start time survive the app being sent away and the quiz screen being built again.
export interface QuizSession {
  owner: string;
  courseSlug: string;
  startedAt: number;
  currentIndex: number;
  answers: QuizAnswer[];
  selectedOption?: string;
  checkedOptions: string[];
  typedAnswer?: string;
}

const memory = new Map<string, QuizSession>();
const keyOf = (quizId: string) => `quizSession.${quizId}`;
const owner = () => dataBase.getEmail() ?? '';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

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
    Array.isArray(s.checkedOptions)
  );
}

export const quizSessions = {
  // The session of this learner on this quiz, if one was left unfinished.
  read(quizId: string, courseSlug: string): QuizSession | undefined {
    let session = memory.get(keyOf(quizId));
    if (!session) {
      try {
        const parsed: unknown = JSON.parse(storage()?.getItem(keyOf(quizId)) ?? 'null');
        if (isSession(parsed)) session = parsed;
      } catch {
        session = undefined;
      }
    }
    return session && session.owner === owner() && session.courseSlug === courseSlug ? session : undefined;
  },

  save(quizId: string, session: Omit<QuizSession, 'owner'>): void {
    const full = { ...session, owner: owner() };
    memory.set(keyOf(quizId), full);
    try {
      storage()?.setItem(keyOf(quizId), JSON.stringify(full));
    } catch {
      // storage full or refused: the memory copy still serves
    }
  },

  clear(quizId: string): void {
    memory.delete(keyOf(quizId));
    try {
      storage()?.removeItem(keyOf(quizId));
    } catch {
      // nothing to remove
    }
  },
};
