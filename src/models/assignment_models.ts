import { asList, asObject, asText, textOr } from './json';

const isAbsent = (value: unknown) => value === undefined || value === null;

// The learner's submission of an assignment and its review.
export class AssignmentSubmissionModel {
  constructor(
    // the submitted text, converted to text as sent
    readonly textSubmission: string,
    // the grade out of 10 as text, or null while the instructor has not graded it
    readonly earnedNumbers: string | null,
    // HTML; read only once graded
    readonly instructorsNote: string,
  ) {}

  get isGraded(): boolean {
    return this.earnedNumbers !== null;
  }

  static fromJSON(value: unknown): AssignmentSubmissionModel {
    const json = asObject(value);
    const earned = json.earned_numbers;
    if (!isAbsent(earned) && typeof earned !== 'number' && typeof earned !== 'string') {
      throw new TypeError('earned_numbers is not a number');
    }
    return new AssignmentSubmissionModel(
      asText(json.text_submission),
      isAbsent(earned) ? null : asText(earned),
      textOr(json.instructors_note, ''),
    );
  }
}

// The "data" of the assignment request: the instructor's files and the learner's submission,
// null until the learner has submitted.
export class AssignmentModels {
  constructor(
    // raw elements; the view reads each one's "media_info"
    readonly attachments: readonly unknown[],
    readonly submission: AssignmentSubmissionModel | null,
  ) {}

  static fromJSON(value: unknown): AssignmentModels {
    const data = asObject(value);
    const assignment = asObject(data.assignment);
    const attachments = isAbsent(assignment.attachments) ? [] : asList(assignment.attachments);
    const submission = isAbsent(data.has_submission) ? null : AssignmentSubmissionModel.fromJSON(data.has_submission);
    return new AssignmentModels(attachments, submission);
  }
}
