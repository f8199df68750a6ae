import { databaseHelper, DatabaseHelper, type OnUploadProgress } from '../services/database_helper';
import { api } from '../services/endpoints';
import { AssignmentModels } from '../models/assignment_models';
import { asObject } from '../models/json';

// What the platform said to a sent assignment: taken or not, and its own reason for a refusal
// (a text too long, a file too large) when it gives one.
export interface AssignmentAnswer {
  accepted: boolean;
  reason: string | null;
}

// An assignment of a course's curriculum: reading it (with the learner's submission, if any)
// and sending the learner's answer.
export class AssignmentController {
  constructor(private readonly helper: DatabaseHelper = databaseHelper) {}

  // Throws when the read fails or the platform refuses it.
  async getAssignment(courseSlug: string, itemId: string): Promise<AssignmentModels> {
    const answer = await this.helper.getData(api.assignment(courseSlug, itemId));
    const body = asObject(answer.data);
    if (body.errNum !== '200') throw new Error('assignment refused');
    return AssignmentModels.fromJSON(body.data);
  }

  // Never throws: an answer that never came (the client gives up after 30 s) is not accepted.
  async sendAssignment(
    courseSlug: string,
    itemId: string,
    form: FormData,
    onProgress?: OnUploadProgress,
  ): Promise<AssignmentAnswer> {
    try {
      const answer = await this.helper.postData(api.assignment(courseSlug, itemId), form, { onProgress });
      const body = asObject(answer.data);
      const accepted = body.errNum === '200';
      const refusal = (answer.statusCode >= 400 && answer.statusCode < 500) || answer.statusCode === 503;
      const reason = !accepted && refusal && typeof body.msg === 'string' ? body.msg.trim() || null : null;
      return { accepted, reason };
    } catch {
      return { accepted: false, reason: null };
    }
  }
}

export const assignmentController = new AssignmentController();
