import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { api } from '../services/endpoints';
import { asObject } from '../models/json';

// Every question goes out under this one title.
const QUESTION_TITLE = 'مشاركة';

// A lecture's discussion: the questions learners send under it.
export class DiscussionController {
  constructor(private readonly helper: DatabaseHelper = databaseHelper) {}

  // True once the server has taken the question; false when it refused or never answered.
  async askQuestion(contentId: string, message: string): Promise<boolean> {
    try {
      const answer = await this.helper.postData(api.askQuestion(), {
        content_id: contentId,
        message,
        title: QUESTION_TITLE,
      });
      return asObject(answer.data).errNum === '200';
    } catch {
      return false;
    }
  }
}

export const discussionController = new DiscussionController();
