import { asObject, asText, jsonTextObject, listOf, textOr } from './json';

const isAbsent = (value: unknown) => value === undefined || value === null;

// The quiz rules: duration, number of questions, pass mark, whether the countdown runs.
export class QuizInfoModels {
  constructor(
    readonly questionsLimit: string,
    // a percentage
    readonly passingScore: string,
    // whole minutes
    readonly timeLimit: string,
    readonly showTime: boolean,
  ) {}

  static fromJSON(value: unknown): QuizInfoModels {
    const json = asObject(value);
    return new QuizInfoModels(
      textOr(json.questions_limit, ''),
      textOr(json.passing_score, ''),
      textOr(json.time_limit, ''),
      // Only the text "1": the number 1 does not start a countdown.
      json.show_time === '1',
    );
  }

  // "options" of a quiz or of a curriculum item: JSON text of the rules object.
  static fromOptions(value: unknown): QuizInfoModels | undefined {
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'string') throw new TypeError('quiz options must be JSON text');
    return QuizInfoModels.fromJSON(jsonTextObject(value));
  }
}

// One choice of a question.
export class QuizAnswersModels {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly isCorrect: boolean,
  ) {}

  static fromJSON(value: unknown): QuizAnswersModels {
    const json = asObject(value);
    const correct = json.is_correct;
    return new QuizAnswersModels(
      asText(json.id),
      asText(json.title),
      correct === 1 || correct === '1' || correct === true || correct === 'true',
    );
  }
}

// One question. A "type" other than the four shows nothing on the quiz screen.
export class QuizQuestionsModels {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly isRadio: boolean,
    readonly isCheckbox: boolean,
    readonly isText: boolean,
    readonly isTextarea: boolean,
    readonly options: readonly QuizAnswersModels[],
  ) {}

  static fromJSON(value: unknown): QuizQuestionsModels {
    const json = asObject(value);
    const type = json.type;
    return new QuizQuestionsModels(
      asText(json.id),
      // Sent as a plain text, not per language.
      asText(json.title),
      type === 'radio',
      type === 'checkbox',
      type === 'text',
      type === 'textarea',
      // The free-text kinds carry an empty list; a missing list is a broken quiz.
      listOf(json.options, QuizAnswersModels.fromJSON),
    );
  }
}

// The quiz with its questions in order.
export class QuizModels {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly quizInfo: QuizInfoModels | undefined,
    readonly questions: readonly QuizQuestionsModels[],
  ) {}

  static fromJSON(value: unknown): QuizModels {
    const json = asObject(value);
    // Always the Arabic title, whatever the interface language.
    const title = isAbsent(json.title) ? '' : textOr(asObject(json.title).ar, '');
    return new QuizModels(
      asText(json.id),
      title,
      QuizInfoModels.fromOptions(json.options),
      listOf(json.questions, QuizQuestionsModels.fromJSON),
    );
  }
}

// The learner's latest attempt. Only "finished" counts as finished; "in_review" waits for a teacher.
export class QuizAttemptModels {
  constructor(
    readonly status: string,
    readonly earnedScores: string,
    // read as decimal numbers where results are shown
    readonly earnedPercent: string,
    readonly passingPercent: string,
  ) {}

  static fromJSON(value: unknown): QuizAttemptModels {
    const json = asObject(value);
    return new QuizAttemptModels(
      asText(json.status),
      asText(json.earned_scores),
      asText(json.earned_percent),
      asText(json.passing_percent),
    );
  }

  get isFinished(): boolean {
    return this.status === 'finished';
  }

  get isInReview(): boolean {
    return this.status === 'in_review';
  }
}
