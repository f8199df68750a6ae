/*
 * Compares the English, Arabic and Turkish text tables with each other and with fixed wording. The
 * key list of the English table is the yardstick: the other two must have the same keys, and the
 * checks for blanks, script and spacing walk that list. Two further lists name the keys that are
 * not translated, either Arabic everywhere or written alike everywhere; nearly all remaining keys
 * must be in the script of their own language. Wording and spacing are pinned for chosen keys, so
 * changing one of those texts means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en, type TextKey, type TextTable } from './en';
import { tr } from './tr';

const tables: Record<'en' | 'ar' | 'tr', TextTable> = { en, ar, tr };
/**
 * Sorted because toEqual compares arrays by position, while the order of keys in a table does not
 * matter.
 */
const enKeys = Object.keys(en).sort();
/**
 * Has no "g" flag on purpose of reuse: with one, test() would carry lastIndex from one text to the
 * next and could miss a match.
 */
const arabicLetter = /[\u0600-\u06FF]/;

// Texts the screens show in Arabic whatever the interface language.
const arabicEverywhere: TextKey[] = [
  'instructor',
  'liveLecture',
  'broadcastEnded',
  'chatGreeting',
  'discussions',
  'submissionText',
  'awaitingReview',
  'answerGraded',
  'gradeResult',
  'instructorNotes',
  'assignmentSent',
  'commentLabel',
  'commentSent',
  'quizResultInReview',
  'quizResultInReviewBody',
  'quizResult',
  'quizPassed',
  'quizFailed',
  'correctAnswers',
  'passwordRule',
  'signOutFailed',
  'deleteAccountWarning',
  'deleteAccountForever',
  'accountDeleted',
];
// Written the same in every language, but not Arabic only.
const sameEverywhere: TextKey[] = ['appTitle', 'languageEnglish', 'languageArabic'];

describe('text tables', () => {
  it.each(['ar', 'tr'] as const)('%s has exactly the keys of en', (lang) => {
    expect(Object.keys(tables[lang]).sort()).toEqual(enKeys);
  });

  it.each(['en', 'ar', 'tr'] as const)('%s gives every key a non-blank text', (lang) => {
    // Collecting the failing keys, rather than asserting inside the loop, makes a failure name
    // every blank entry at once. The typeof test comes first so that a missing value is listed
    // instead of throwing on trim().
    const blank = enKeys.filter((k) => {
      const text: unknown = tables[lang][k as TextKey];
      return typeof text !== 'string' || text.trim() === '';
    });
    expect(blank).toEqual([]);
  });

  it.each<[TextKey, string, string, string]>([
    ['orderInReview', 'Your request is under review', 'طلبك قيد المراجعة', 'Siparişiniz gözden geçiriliyor'],
    ['inCart', 'In cart', 'في السلة', 'Sepette'],
    ['courseContinue', 'Complete course', 'متابعة الكورس', 'Dersi Sürdür'],
    ['startCourse', 'Start Course', 'ابدء التدريب', 'Dersi Başlat'],
    ['free', 'Free', 'مجاني', 'Ücretsiz'],
    ['finalPrice', 'Final price', 'السعر النهائي', 'Nihai Fiyat'],
    ['orientalPrice', 'Original Price', 'السعر الاصلي', 'Orijinal Fiyat'],
    // entries whose other languages are given, not translated by us
    ['live', 'Live', 'مياشر', 'Canlı'],
    ['previewBack', 'Preview', 'السابق', 'Önizleme'],
    ['previewMarker', 'Preview', 'معاينة', 'Göster'],
    [
      'quizLeave',
      'هل تريد انهاء هذا الاختبار ؟',
      'هل تريد انهاء هذا الاختبار ؟',
      'Bu sınavı bitirmek istiyor musunuz?',
    ],
    ['appTitle', 'quillora', 'quillora', 'quillora'],
  ])('%s reads exactly as given in en, ar and tr', (key, enText, arText, trText) => {
    // One comparison of all three texts, so a failure shows each language that differs and not
    // just the first.
    expect([en[key], ar[key], tr[key]]).toEqual([enText, arText, trText]);
  });

  it.each<[TextKey, string]>([
    ['totalPrice', 'Total price :'],
    ['quizDuration', 'Quiz Duration :'],
    ['submitInDocuments', 'If you would like to submit your assignment in documents '],
    ['deleteAccountQuestion', 'Are you sure you want to delete your account? '],
    ['resetPasswordIntro', 'Enter your email\n and we will send a link to reset your password'],
    ['privacyNotice', 'When you sign up you agree to\n our Privacy Policy'],
    ['searchHint', 'What are you looking for ?'],
    ['attendanceRequirements', 'Attendance requirements ?'],
    ['somethingWrong', 'Something went wrong, please try again..'],
    ['signOut', 'SignOut'],
    ['completeCourse', 'Complete Course'],
  ])('English %s keeps its exact spacing and spelling', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it.each<[string, TextKey[], string]>([
    [
      'Register a new account',
      ['registerNewAccountLanding', 'registerNewAccountSignUp', 'registerNewAccountSignIn'],
      'Register a new account',
    ],
    ['Complete Order', ['completeOrderCheckout', 'completeOrderCart'], 'Complete Order'],
    ['Preview', ['previewBack', 'previewMarker'], 'Preview'],
  ])('"%s" is separate entries with their own Arabic and Turkish', (_, keys, english) => {
    for (const k of keys) expect(en[k]).toBe(english);
    // A Set drops duplicates, so its size equals the number of keys only if no two translations
    // coincide. For the "Preview" row, Turkish has "Önizleme" and "Göster", which gives 2 for 2
    // keys; the same word twice would give 1.
    expect(new Set(keys.map((k) => ar[k])).size).toBe(keys.length);
    expect(new Set(keys.map((k) => tr[k])).size).toBe(keys.length);
  });

  it('keeps "Complete course" and "Complete Course" apart in every language', () => {
    for (const table of Object.values(tables)) {
      // The comparison is case-sensitive, which matters in English, where the two texts differ
      // only in the capital C.
      expect(table.courseContinue).not.toBe(table.completeCourse);
    }
  });

  it.each([...arabicEverywhere, ...sameEverywhere])('%s is the same text in every language', (key) => {
    // English serves as the reference; with both others equal to it, all three are equal. A key
    // that gets a real translation must leave its list above, or this fails.
    expect(ar[key]).toBe(en[key]);
    expect(tr[key]).toBe(en[key]);
  });

  it('fixed Arabic texts are written in Arabic', () => {
    // Checking the English table is enough, since the test before this one ties the other two
    // tables to it.
    expect(arabicEverywhere.filter((k) => !arabicLetter.test(en[k]))).toEqual([]);
  });

  // Catches a text pasted into the wrong language's table.
  it('translated texts are in the script of their language', () => {
    // "quizLeave" fits neither list: its English entry is in Arabic but its Turkish one is
    // translated. It is left out of the general script checks and its Turkish text is tested
    // separately at the end.
    const fixed = new Set<string>([...arabicEverywhere, ...sameEverywhere, 'quizLeave']);
    const translated = enKeys.filter((k) => !fixed.has(k)) as TextKey[];
    // An Arabic text needs just one Arabic letter to pass, so it may also hold digits or Latin
    // words. The English and Turkish checks below are stricter: a single Arabic letter fails them.
    expect(translated.filter((k) => !arabicLetter.test(ar[k]))).toEqual([]);
    expect(translated.filter((k) => arabicLetter.test(en[k]))).toEqual([]);
    expect(translated.filter((k) => arabicLetter.test(tr[k]))).toEqual([]);
    expect(arabicLetter.test(tr.quizLeave)).toBe(false);
  });

  // Stray spaces or line breaks show on screen, so only the known ones may exist.
  it.each(['en', 'ar', 'tr'] as const)('%s has outer spaces and line breaks only where intended', (lang) => {
    const table = tables[lang];
    // Keys excused from the trim check in all three languages. Being listed allows outer spaces
    // but does not require them.
    const outerSpace = new Set<string>([
      'submitInDocuments',
      'deleteAccountQuestion',
      'submissionText',
      'signOutFailed',
    ]);
    const strayOuter = enKeys.filter((k) => {
      const text = table[k as TextKey];
      return text !== text.trim() && !outerSpace.has(k);
    });
    expect(strayOuter).toEqual([]);
    const withBreak = enKeys.filter((k) => table[k as TextKey].includes('\n'));
    expect(withBreak.sort()).toEqual(['privacyNotice', 'resetPasswordIntro']);
    // Two parts mean exactly one line break; a second break in either text would give three.
    for (const k of withBreak) expect(table[k as TextKey].split('\n')).toHaveLength(2);
  });
});
