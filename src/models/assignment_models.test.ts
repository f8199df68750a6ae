/*
 * Checks how AssignmentModels.fromJSON turns the assignment answer into attachments and a
 * submission: which absent parts are accepted, how a grade is read, and which shapes make it
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentModels } from './assignment_models';

const file = { id: 1, media_info: { name: 'Brief', mime_type: 'application/pdf', url: 'https://x/brief.pdf' } };

describe('AssignmentModels', () => {
  // A grade of 0 must become the text '0' and count as graded: isGraded asks whether earnedNumbers
  // is null, so a truthiness check on the sent number would break the last case.
  it.each([
    ['no submission yet', { assignment: { attachments: [file] }, has_submission: null }, null],
    [
      'waiting for a grade',
      { assignment: {}, has_submission: { text_submission: 'Hi', earned_numbers: null } },
      {
        textSubmission: 'Hi',
        earnedNumbers: null,
        isGraded: false,
      },
    ],
    [
      'graded 8 with a note',
      { assignment: {}, has_submission: { text_submission: 'Hi', earned_numbers: 8, instructors_note: '<p>Ok</p>' } },
      { earnedNumbers: '8', instructorsNote: '<p>Ok</p>', isGraded: true },
    ],
    [
      'graded 0 is graded',
      { assignment: {}, has_submission: { text_submission: 1, earned_numbers: 0 } },
      {
        textSubmission: '1',
        earnedNumbers: '0',
        instructorsNote: '',
        isGraded: true,
      },
    ],
  ])('%s', (_, data, submission) => {
    const model = AssignmentModels.fromJSON(data);
    // Null is checked apart because toMatchObject needs an object. It compares only the fields a
    // case names, the isGraded getter among them.
    if (submission === null) expect(model.submission).toBeNull();
    else expect(model.submission).toMatchObject(submission);
  });

  // The empty object comes back untouched, so a malformed attachment does not fail the whole
  // assignment.
  it('keeps the raw attachment elements, an absent list as none', () => {
    expect(
      AssignmentModels.fromJSON({ assignment: { attachments: [file, {}] }, has_submission: null }).attachments,
    ).toEqual([file, {}]);
    expect(AssignmentModels.fromJSON({ assignment: {} }).attachments).toEqual([]);
  });

  it.each([
    ['no assignment', { has_submission: null }],
    ['attachments not a list', { assignment: { attachments: 'x' } }],
    ['submission not an object', { assignment: {}, has_submission: 'yes' }],
    ['a grade that is an object', { assignment: {}, has_submission: { earned_numbers: {} } }],
  ])('refuses %s', (_, data) => {
    expect(() => AssignmentModels.fromJSON(data)).toThrow();
  });
});
