import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { onSignedOut } from '../services/provider';
import { syncLiveReminders } from '../services/reminders';
import { asList, asObject, listOf, type Json } from '../models/json';
import { CourseModel } from '../models/course_models';
import { User } from '../models/user';

// The signed-in learner's record. Sign-out leaves it alone: the profile fetches again because the
// signed-out reset raises its first-open flag. The learner's purchases and enrolled courses
// (`getPurchasesData` and its fields) join this class with the my-courses tab.
export class UserController extends Notifier {
  // Unset until the first fetch succeeds: read it only when `isLoading` is false.
  user!: User;
  isLoading = true;
  hasError = false;

  // The purchases half: the learner's orders and enrolled courses.
  courses: CourseModel[] = [];
  purchases: Json[] = [];
  // The last order of the list is waiting for review.
  hasOrderOnHold = false;
  // No purchases load has succeeded yet (since start or since the last sign-out).
  isLoadingPurchases = true;
  hasPurchasesError = false;
  // The lists shown came from the copies this device kept: no connection reached the platform.
  purchasesKept = false;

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

  // Never throws. Fields are taken in order, so a failure keeps what was reached: when the second
  // request fails, the new purchases stand beside the old courses.
  async getPurchasesData(): Promise<void> {
    this.hasPurchasesError = false;
    this.purchases = [];
    this.notify();
    try {
      const bought = await this.helper.getData(api.purchases());
      this.purchasesKept = bought.keptAt !== undefined;
      this.purchases = asList(asObject(asObject(bought.data).data).purchases).map((p) => asObject(p));
      // The last purchase decides; with no purchase at all nothing is on hold.
      this.hasOrderOnHold = this.purchases.at(-1)?.status === 'onhold';
      const enrolled = await this.helper.getData(api.enrolledCourses());
      this.purchasesKept ||= enrolled.keptAt !== undefined;
      this.courses = listOf(asObject(asObject(enrolled.data).data).courses, CourseModel.fromJSON);
      this.isLoadingPurchases = false;
      // The live classes of these courses, as they stand now, are what the reminders follow.
      void syncLiveReminders(this.courses);
    } catch {
      this.hasPurchasesError = true;
    } finally {
      this.notify();
    }
  }

  // A signed-out period forgets the enrolled courses and orders; the tab shows its placeholder until
  // it loads, and the next account's orders decide the notice, not this one's.
  resetPurchasesForSignOut(): void {
    this.courses = [];
    this.purchases = [];
    this.hasOrderOnHold = false;
    this.isLoadingPurchases = true;
    this.purchasesKept = false;
  }
}

export const userController = new UserController();

onSignedOut(() => userController.resetPurchasesForSignOut());
