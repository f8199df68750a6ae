/*
 * Checks how quiz data is read, from the quiz with its rules and questions down to the answer
 * options, and separately the result of an attempt. The full quiz is parsed through QuizModels,
 * which brings in the rules, questions and answers together; further tests call each reader alone
 * with small records. The tables matter most for the flags, because show_time and is_correct
 * accept different spellings of true. The quiz title is expected in Arabic whatever the language,
 * and question titles are plain text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QuizAnswersModels, QuizAttemptModels, QuizInfoModels, QuizModels, QuizQuestionsModels } from './quiz_models';
import { sharedState } from '../services/provider';

// One test switches the shared language to English; this puts it back so that later tests do not
// depend on the order they run in.
afterEach(() => {
  sharedState.appLang = 'ar';
});

/**
 * Also spread into the failing cases below, where one member is replaced, so it must stay valid by
 * itself.
 */
const radio = {
  id: 11,
  quiz_id: 7,
  title: 'Which tag makes a link?',
  type: 'radio',
  score: 1,
  options: [
    { id: 40, question_id: 11, title: '<a>', is_correct: 1 },
    { id: 41, question_id: 11, title: '<p>', is_correct: 0 },
  ],
};

/**
 * "options" has two shapes here: on the quiz it is a JSON text holding the rules, on a question it
 * is a list of answers.
 */
const quiz = {
  id: 7,
  course_id: 1,
  section_id: 2,
  slug: 'quiz-2-3',
  title: { ar: 'اختبر أساسياتك', en: 'Check your basics' },
  text: { ar: '<p>نص</p>' },
  item_type: 'quiz',
  quiz_gradable: 1,
  created_at: '2026-01-01',
  questions_limit: 2,
  is_completed: false,
  options: '{"questions_limit":"2","passing_score":"60","time_limit":"10","show_time":"1"}',
  questions: [radio, { id: 12, quiz_id: 7, title: 'Say why', type: 'textarea', score: 2, options: [] }],
};

describe('QuizModels.fromJSON', () => {
  it('reads the quiz, its rules and its questions in order', () => {
    sharedState.appLang = 'en';
    const parsed = QuizModels.fromJSON(quiz);
    expect(parsed.id).toBe('7');
    // The Arabic title even in English.
    expect(parsed.title).toBe('اختبر أساسياتك');
    // The rules stay texts, with only show_time turned into a boolean: "1" gives true.
    expect({ ...parsed.quizInfo }).toEqual({
      questionsLimit: '2',
      passingScore: '60',
      timeLimit: '10',
      showTime: true,
    });
    // Each question becomes its id, two type flags and its number of options, which checks order
    // and type together; the textarea question has an empty list, hence 0.
    expect(parsed.questions.map((q) => [q.id, q.isRadio, q.isTextarea, q.options.length])).toEqual([
      ['11', true, false, 2],
      ['12', false, true, 0],
    ]);
  });

  // [case, change to the quiz, title, has rules, questions]
  it.each([
    ['a title with only "en"', { title: { en: 'Only English' } }, '', true, 2],
    ['no title', { title: undefined }, '', true, 2],
    ['no "options"', { options: undefined }, 'اختبر أساسياتك', false, 2],
    ['"options" null', { options: null }, 'اختبر أساسياتك', false, 2],
    ['no questions', { questions: [] }, 'اختبر أساسياتك', true, 0],
  ])('%s', (_case, change, title, hasRules, count) => {
    // The change is spread last and so overrides the valid quiz; a member set to undefined there
    // reads as absent. A title with only "en" gives "", not "null" as a course title without the
    // current language does.
    const parsed = QuizModels.fromJSON({ ...quiz, ...change });
    expect([parsed.title, parsed.quizInfo !== undefined, parsed.questions.length]).toEqual([title, hasRules, count]);
  });

  // Unlike the item reader, which drops rules it cannot read, the quiz itself refuses them.
  // Questions and their options must be lists, so an absent list fails here too, and one bad
  // question or option fails the whole quiz.
  it.each([
    ['"questions" absent', { questions: undefined }],
    ['"questions" an object', { questions: { a: radio } }],
    ['a question that is not an object', { questions: [radio, 5] }],
    ['a question without "options"', { questions: [{ ...radio, options: undefined }] }],
    ['a question whose "options" is an object', { questions: [{ ...radio, options: {} }] }],
    ['an option that is not an object', { questions: [{ ...radio, options: ['40'] }] }],
    ['"options" not JSON text', { options: 'time_limit=10' }],
    ['"options" an object, not text', { options: { time_limit: '10' } }],
    ['"options" JSON text of a list', { options: '[1]' }],
    ['"title" a plain text', { title: 'Quiz' }],
  ])('fails to load with %s', (_case, change) => {
    expect(() => QuizModels.fromJSON({ ...quiz, ...change })).toThrow();
  });

  // The list is required even for a question type that offers no choices; an empty one is enough.
  it('a text question with "options": [] parses', () => {
    const question = QuizQuestionsModels.fromJSON({ id: 3, title: 'Name it', type: 'text', options: [] });
    expect([question.isText, question.options]).toEqual([true, []]);
  });
});

describe('QuizInfoModels.fromJSON', () => {
  // Missing limits are "", not "0", so an unset time limit can be told from one of zero.
  it('gives empty texts and no countdown for an empty object', () => {
    expect({ ...QuizInfoModels.fromJSON({}) }).toEqual({
      questionsLimit: '',
      passingScore: '',
      timeLimit: '',
      showTime: false,
    });
  });

  // [sent "show_time", showTime]
  it.each([
    ['1', true],
    [1, false],
    [true, false],
    ['true', false],
    ['0', false],
    [null, false],
  ])('"show_time" %j gives %s', (sent, expected) => {
    // Only the text "1" turns the countdown on; the number 1 and true do not.
    expect(QuizInfoModels.fromJSON({ show_time: sent }).showTime).toBe(expected);
  });

  // Numbers become text without rounding: 60.5 gives "60.5".
  it('keeps numbers as written', () => {
    expect({ ...QuizInfoModels.fromJSON({ questions_limit: 4, passing_score: 60.5, time_limit: 90 }) }).toMatchObject({
      questionsLimit: '4',
      passingScore: '60.5',
      timeLimit: '90',
    });
  });
});

describe('QuizQuestionsModels.fromJSON', () => {
  // [type, radio, checkbox, text, textarea]
  it.each([
    ['radio', true, false, false, false],
    ['checkbox', false, true, false, false],
    ['text', false, false, true, false],
    ['textarea', false, false, false, true],
    ['matching', false, false, false, false],
    [undefined, false, false, false, false],
  ])('"type" %s sets exactly its flag', (type, isRadio, isCheckbox, isText, isTextarea) => {
    // An unknown or absent type is not an error: "matching" leaves the four flags false, so code
    // that uses a question must cope with none being set.
    const q = QuizQuestionsModels.fromJSON({ id: 1, title: 'Q', type, options: [] });
    expect([q.isRadio, q.isCheckbox, q.isText, q.isTextarea]).toEqual([isRadio, isCheckbox, isText, isTextarea]);
  });

  it('takes the title as sent, not per language', () => {
    expect(QuizQuestionsModels.fromJSON({ id: 1, title: 'Same in every language', options: [] }).title).toBe(
      'Same in every language',
    );
    // Without an id or title the question still parses, and both read "null"; only the options
    // list has to be there.
    expect(QuizQuestionsModels.fromJSON({ options: [] })).toMatchObject({ id: 'null', title: 'null' });
  });
});

describe('QuizAnswersModels.fromJSON', () => {
  // [sent "is_correct", isCorrect]
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    [false, false],
    ['false', false],
    ['yes', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('"is_correct" %j gives %s', (sent, expected) => {
    // More forms count as true than for show_time: 1, "1", true and "true". It is not general
    // truthiness, since 2 and "yes" give false.
    expect(QuizAnswersModels.fromJSON({ id: 40, title: '<a>', is_correct: sent }).isCorrect).toBe(expected);
  });

  it('keeps the id and the title as text', () => {
    // The spread with toEqual also shows that question_id is not kept on the answer.
    expect({ ...QuizAnswersModels.fromJSON({ id: 40, question_id: 11, title: 7 }) }).toEqual({
      id: '40',
      title: '7',
      isCorrect: false,
    });
  });
});

// The two flags are not opposites: "started" sets neither, so an attempt that is not finished is
// not necessarily in review.
describe('QuizAttemptModels.fromJSON', () => {
  // [status, isFinished, isInReview]
  it.each([
    ['finished', true, false],
    ['in_review', false, true],
    ['started', false, false],
  ])('status %s', (status, finished, inReview) => {
    const attempt = QuizAttemptModels.fromJSON({ status });
    expect([attempt.isFinished, attempt.isInReview]).toEqual([finished, inReview]);
  });

  it('keeps the scores as text and missing ones as "null"', () => {
    // id, total_scores and passed are sent but do not appear in the result. The score 4 becomes
    // "4", and "60" stays as it was.
    expect({
      ...QuizAttemptModels.fromJSON({
        id: 3,
        status: 'finished',
        earned_scores: 4,
        earned_percent: 80,
        passing_percent: '60',
        total_scores: 5,
        passed: 1,
      }),
    }).toEqual({ status: 'finished', earnedScores: '4', earnedPercent: '80', passingPercent: '60' });
    // A missing score reads "null" rather than "0", so it cannot be mistaken for a real score of
    // zero.
    expect({ ...QuizAttemptModels.fromJSON({}) }).toEqual({
      status: 'null',
      earnedScores: 'null',
      earnedPercent: 'null',
      passingPercent: 'null',
    });
  });

  // A bare status text is refused, although an empty object is accepted.
  it('throws on an attempt that is not an object', () => {
    expect(() => QuizAttemptModels.fromJSON('finished')).toThrow();
  });
});
