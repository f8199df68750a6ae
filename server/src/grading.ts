// Marks a quiz submission. Choice questions are marked here; written answers wait for a teacher.

export interface GradedQuestion {
  id: number;
  type: 'radio' | 'checkbox' | 'text' | 'textarea';
  score: number;
  options: { id: number; is_correct: number }[];
}

export type Answer = string | string[];

export interface Marks {
  autoScores: number;
  totalScores: number;
  answered: number;
  needsReview: boolean;
}

export function isWritten(type: GradedQuestion['type']): boolean {
  return type === 'text' || type === 'textarea';
}

/**
 * `answers` is keyed by the question id as text. A question without an entry still adds its score
 * to `totalScores`, so skipping it lowers the percentage.
 */
export function markAnswers(questions: GradedQuestion[], answers: Map<string, Answer>): Marks {
  let autoScores = 0;
  let totalScores = 0;
  let answered = 0;
  let needsReview = false;
  for (const q of questions) {
    totalScores += q.score;
    const answer = answers.get(String(q.id));
    if (answer === undefined) continue;
    answered += 1;
    const correct = new Set(q.options.filter((o) => o.is_correct).map((o) => String(o.id)));
    if (q.type === 'radio') {
      if (typeof answer === 'string' && correct.has(answer)) autoScores += q.score;
    } else if (q.type === 'checkbox') {
      const chosen = new Set(Array.isArray(answer) ? answer : [answer]);
      // All or nothing: with 1 and 3 correct, choosing 1 alone or 1, 2 and 3 earns 0. The set
      // drops repeats, so 3, 1, 1 earns the full score.
      if (chosen.size === correct.size && [...chosen].every((id) => correct.has(id))) autoScores += q.score;
    } else {
      needsReview = true;
    }
  }
  return { autoScores, totalScores, answered, needsReview };
}

export function percent(earned: number, total: number): number {
  if (total <= 0) return 0;
  // Rounds to two decimals: 1 of 3 gives 3333.33, rounded to 3333, then 33.33.
  return Math.round((earned / total) * 10000) / 100;
}
