/*
 * Pins down how the account forms check their fields and keep their list of messages. Single rules
 * are tried first, then the list helpers, then whole sessions in which run feeds submits and typed
 * values through validateForm and changeField and records the list after each step. The sessions
 * show the split between the two: a submit adds messages and removes none, typing removes messages
 * and adds none. Messages are compared as full English texts, so the locale is set before the
 * tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../texts/app_localizations';
import {
  addError,
  changeField,
  changePasswordRules,
  editProfileRules,
  emailRule,
  forgotPasswordRules,
  isValidEmail,
  passwordRule,
  removeError,
  signInRules,
  signUpRules,
  validateForm,
  type ErrorList,
  type Rules,
} from './form_rules';

beforeAll(() => setCurrentLocale('en'));

const EMAIL_REQUIRED = 'Please enter your email';
const INVALID_EMAIL = 'Please enter a valid email';
const PASSWORD_REQUIRED = 'Please enter the password';
const TOO_SHORT = 'The password is too short, it must contain at least 6 letters and numbers';
const MISMATCH = 'Password does not match';
const USERNAME_REQUIRED = 'Please enter the user name';

describe('the e-mail pattern', () => {
  it.each([
    ['learner@quillora.test', true],
    ['first.last@mail.co.uk', true], // several dots after the domain: only the beginning is matched
    ['a@b.c!!', true], // text after the matched part is not examined
    ['ALI.99@Mail.COM', true],
    ['a@my-site.com', false], // hyphen in the first label of the domain
    ['a+b@quillora.test', false], // plus sign before the at sign
    ['a@localhost', false], // no dot after the at sign
    ['@quillora.test', false],
    [' learner@quillora.test', false], // anchored at the start
    ['a@b.1', false],
  ])('%s → %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});

describe('the checks of single fields', () => {
  it.each([
    ['', EMAIL_REQUIRED],
    ['nobody', INVALID_EMAIL],
    ['a@b.co', null],
  ])('e-mail %j → %s', (value, message) => {
    // The e-mail rule needs no other field, so the form's values are empty.
    expect(emailRule.check(value, {})).toBe(message);
  });

  // The limit is six: five characters fail and six pass. The new password in the change form needs
  // eight, as the next table shows.
  it.each([
    ['', PASSWORD_REQUIRED],
    ['12345', TOO_SHORT],
    ['123456', null],
  ])('password %j → %s', (value, message) => {
    expect(passwordRule.check(value, {})).toBe(message);
  });

  it.each<[string, Rules, Record<string, string>, string | null]>([
    ['old password of 7 passes', changePasswordRules, { oldPassword: '1234567' }, null],
    ['new password of 7 is too short', changePasswordRules, { password: '1234567' }, TOO_SHORT],
    ['new password of 8 passes', changePasswordRules, { password: '12345678' }, null],
    ['empty new confirmation', changePasswordRules, { confirmPassword: '' }, 'Please confirm the new password.'],
  ])('%s', (_, rules, values, message) => {
    // Only the first entry names the field under test, so a case must put the value it is about
    // first.
    const [field, value] = Object.entries(values)[0];
    // The confirmation case keeps 'abcdefgh' as the password, so its message comes from being
    // empty and not from a missing password. In the new-password cases the spread replaces this
    // default with the tested value.
    expect(rules[field].check(value, { password: 'abcdefgh', ...values })).toBe(message);
  });
});

describe('the error list', () => {
  it('keeps the order of adding and never holds a text twice', () => {
    let list: ErrorList = [];
    list = addError(list, 'b');
    list = addError(list, 'a');
    list = addError(list, 'b');
    expect(list).toEqual(['b', 'a']);
    expect(removeError(list, 'b')).toEqual(['a']);
    // toBe asks for the same array, not an equal one: removing a text that is not there must
    // return the list untouched.
    expect(removeError(list, 'zzz')).toBe(list);
  });
});

// A form's life as the learner lives it: submits and typing, in order; the list after each step.
type Step = ['submit', Record<string, string>] | ['type', string, string];

/**
 * Replays one form: list and values live across the steps, so a submit may name only the fields it
 * changes, and an empty one submits what was typed before.
 */
function run(rules: Rules, steps: Step[]): ErrorList[] {
  let list: ErrorList = [];
  const values: Record<string, string> = {};
  const seen: ErrorList[] = [];
  for (const step of steps) {
    if (step[0] === 'submit') {
      Object.assign(values, step[1]);
      // The earlier list goes in and new messages come back added to it, so submitting '123' and
      // then '123456' as the password still leaves the too-short message.
      list = validateForm(list, rules, values).errors;
    } else {
      // Stored before changeField runs, so a rule that compares two fields finds the typed text in
      // values as well.
      values[step[1]] = step[2];
      list = changeField(list, rules[step[1]], step[2], values);
    }
    // The list is stored by reference: a helper that changed it in place would also alter the
    // entries recorded earlier.
    seen.push(list);
  }
  return seen;
}

// Traced for sign-up with all fields empty: the password and its confirmation give the same text,
// so four failing fields leave three messages. Typing 'a' in the confirmation takes that text away
// although the password is still empty, and typing the name takes away its own, leaving only the
// e-mail message.
describe.each<[string, Rules, Step[], ErrorList[]]>([
  [
    'sign-in: both empty, in field order, then typing removes each',
    signInRules,
    [
      ['submit', { email: '', password: '' }],
      ['type', 'email', 'a'],
      ['type', 'password', 'x'],
    ],
    [[EMAIL_REQUIRED, PASSWORD_REQUIRED], [PASSWORD_REQUIRED], []],
  ],
  [
    'sign-in: the invalid e-mail message goes once the typed value matches',
    signInRules,
    [
      ['submit', { email: 'ali', password: '123456' }],
      ['type', 'email', 'ali@'],
      ['type', 'email', 'ali@x.co'],
    ],
    [[INVALID_EMAIL], [INVALID_EMAIL], []],
  ],
  [
    'sign-in: the too-short message stays while typing and is not added twice',
    signInRules,
    [
      ['submit', { email: 'a@b.co', password: '12345' }],
      ['type', 'password', '1234567'],
      ['submit', { password: '12345' }],
    ],
    [[TOO_SHORT], [TOO_SHORT], [TOO_SHORT]],
  ],
  [
    'sign-in: a valid submit adds nothing and keeps earlier messages',
    signInRules,
    [
      ['submit', { email: 'a@b.co', password: '123' }],
      ['submit', { password: '123456' }],
    ],
    [[TOO_SHORT], [TOO_SHORT]],
  ],
  [
    'sign-up: all empty holds the password message once',
    signUpRules,
    [
      ['submit', { name: '', email: '', password: '', confirmPassword: '' }],
      ['type', 'confirmPassword', 'a'],
      ['type', 'name', 'Omar'],
    ],
    [[USERNAME_REQUIRED, EMAIL_REQUIRED, PASSWORD_REQUIRED], [USERNAME_REQUIRED, EMAIL_REQUIRED], [EMAIL_REQUIRED]],
  ],
  [
    'sign-up: a confirmation short of one letter mismatches; correcting it does not remove the message',
    signUpRules,
    [
      ['submit', { name: 'Omar', email: 'o@q.co', password: 'Secret26', confirmPassword: 'Secret2' }],
      ['type', 'confirmPassword', 'Secret26'],
    ],
    [[MISMATCH], [MISMATCH]],
  ],
  [
    'sign-up: the confirmation compares with the latest typed password',
    signUpRules,
    [
      ['type', 'password', 'Secret26'],
      ['submit', { name: 'Omar', email: 'o@q.co', confirmPassword: 'Secret26' }],
      ['type', 'password', 'Secret27'],
      ['submit', {}],
    ],
    [[], [], [], [MISMATCH]],
  ],
  [
    'recovery: empty, then invalid, each removed by its own rule',
    forgotPasswordRules,
    [
      ['submit', { email: '' }],
      ['type', 'email', 'x'],
      ['submit', {}],
      ['type', 'email', 'x@y.zz'],
    ],
    [[EMAIL_REQUIRED], [], [INVALID_EMAIL], []],
  ],
  [
    'change password: the three empty messages in order',
    changePasswordRules,
    [
      ['submit', { oldPassword: '', password: '', confirmPassword: '' }],
      ['type', 'password', 'n'],
      ['type', 'oldPassword', 'o'],
      ['type', 'confirmPassword', 'c'],
    ],
    [
      ['Please enter the old password', 'Please enter the new password', 'Please confirm the new password.'],
      ['Please enter the old password', 'Please confirm the new password.'],
      ['Please confirm the new password.'],
      [],
    ],
  ],
  [
    'change password: a 7-letter new password is short while the same old one passes; a differing confirmation mismatches',
    changePasswordRules,
    [['submit', { oldPassword: '1234567', password: '1234567', confirmPassword: '7654321' }]],
    [[TOO_SHORT, MISMATCH]],
  ],
  [
    'change password: correcting the confirmation removes the mismatch once it equals the new password',
    changePasswordRules,
    [
      ['submit', { oldPassword: 'Old2026x', password: 'Secret2026', confirmPassword: 'Secret2062' }],
      ['type', 'confirmPassword', 'Secret20'],
      ['type', 'confirmPassword', 'Secret2026'],
    ],
    [[MISMATCH], [MISMATCH], []],
  ],
  [
    'change password: correcting the new password to the confirmation removes the mismatch too',
    changePasswordRules,
    [
      ['submit', { oldPassword: 'Old2026x', password: 'Secret2062', confirmPassword: 'Secret2026' }],
      ['type', 'password', 'Secret2026'],
    ],
    [[MISMATCH], []],
  ],
  [
    'change password: emptying both fields does not count as agreeing',
    changePasswordRules,
    [
      ['submit', { oldPassword: 'Old2026x', password: 'Secret2026', confirmPassword: 'x' }],
      ['type', 'confirmPassword', ''],
      ['type', 'password', ''],
    ],
    [[MISMATCH], [MISMATCH], [MISMATCH]],
  ],
  [
    'edit profile: user name then e-mail',
    editProfileRules,
    [
      ['submit', { name: '', email: 'bad' }],
      ['type', 'name', 'O'],
    ],
    [[USERNAME_REQUIRED, INVALID_EMAIL], [INVALID_EMAIL]],
  ],
])('%s', (_, rules, steps, expected) => {
  it('gives the expected list after each step', () => {
    // Lengths must agree too: a case needs one expected list for each step.
    expect(run(rules, steps)).toEqual(expected);
  });
});

describe('validateForm', () => {
  it('marks every failing field, not only the first', () => {
    // The e-mail has no at sign and the confirmation is empty, while 'ok1234' with its six
    // characters passes, so password is the one field missing from the result.
    const { invalid } = validateForm([], signUpRules, {
      name: '',
      email: 'x',
      password: 'ok1234',
      confirmPassword: '',
    });
    // invalid holds field names and not messages, so a form can mark each input even where two
    // fields share one text.
    expect(invalid).toEqual(['name', 'email', 'confirmPassword']);
  });
});
