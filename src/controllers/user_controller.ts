import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { asObject } from '../models/json';
import { User } from '../models/user';

// The signed-in learner's record. Sign-out leaves it alone: the profile fetches again because the
// signed-out reset raises its first-open flag. The learner's purchases and enrolled courses
// (`getPurchasesData` and its fields) join this class with the my-courses tab.
export class UserController extends Notifier {
  // Unset until the first fetch succeeds: read it only when `isLoading` is false.
  user!: User;
  isLoading = true;
  hasError = false;

  constructor(private readonly helper: DatabaseHelper = databaseHelper) {
    super();
  }

  // Never throws. A failure keeps the record fetched before.
  async getUserData(): Promise<void> {
    this.hasError = false;
    this.notify();
    try {
      const response = await this.helper.getData(api.userSettings());
      this.user = User.fromJSON(asObject(asObject(response.data).data).user);
      this.isLoading = false;
    } catch {
      this.hasError = true;
    } finally {
      this.notify();
    }
  }
}

export const userController = new UserController();
