import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper, NoConnectionError } from '../services/database_helper';
import { connectivity, type Connectivity } from '../services/connectivity';
import { outbox as sharedOutbox, type Mark, type Outbox } from '../services/outbox';
import { LectureModel, type LectureSectionsModel } from '../models/lecture_models';
import { RecentRecords } from '../services/recent_records';
import { asObject, asText } from '../models/json';
import { sharedState } from '../services/provider';
import { isTakenAnswer } from '../services/kept_answers';

// A link to the item before or after: absent counts as null, anything else must be an object.
const isNull = (value: unknown) => value === null || value === undefined;

// A completion mark the server took: its body is not read otherwise, but a refusal (a body with
// "status" false, another "errNum", the signed-out answer) changed nothing worth reloading for.
const markTaken = isTakenAnswer;

// A course's curriculum as the screen that opened the lecture page had it.
export interface Curriculum {
  sections: readonly LectureSectionsModel[];
  courseTitle: string;
  isEnrolled?: boolean;
}

// The curriculum item the lecture page shows, its neighbours and the course's completion.
// One instance for the whole run, never reset: a newly opened page sees the last item until its
// own load ends (the loading flag hides it meanwhile).
export class LecturePageController extends Notifier {
  lecture: LectureModel | undefined = undefined;
  // Set before the screens first read them.
  currentLectureId = '';
  nextId = '';
  previousId = '';
  completedPercent = '';
  hasNext = true;
  hasPrevious = false;
  isLoading = true;
  hasError = false;
  isFirstLoad = true;
  // The item shown is the copy this device kept: no connection reached the platform.
  isKept = false;
  // The last load failed for want of a connection, with no kept copy of the item.
  needsConnection = false;
  // The curricula the lecture page was opened with last, by course slug: its drawer and title.
  readonly curricula = new RecentRecords<Curriculum>();

  // Counts lecture requests: an answer to a request that a newer one replaced is dropped, so the
  // content always matches the item the learner chose last (and the highlighted drawer row).
  private requestNumber = 0;
  // The course of the item requested last, and how many marks each course had taken: a screen
  // underneath that shows progress compares the count with the one it drew and loads again.
  private courseSlug = '';
  private readonly marks = new Map<string, number>();

  constructor(
    private readonly helper: DatabaseHelper = databaseHelper,
    // completion marks made without a connection wait here
    readonly outbox: Outbox = sharedOutbox,
    private readonly connection: Pick<Connectivity, 'online'> = connectivity,
  ) {
    super();
  }

  async getLecture(courseSlug: string, lectureId: string): Promise<void> {
    const request = ++this.requestNumber;
    this.hasError = false;
    this.needsConnection = false;
    this.isLoading = true;
    this.currentLectureId = lectureId;
    this.courseSlug = courseSlug;
    this.notify();
    try {
      const response = await this.helper.getData(api.lecture(courseSlug, lectureId));
      if (request !== this.requestNumber) return;
      this.isKept = response.keptAt !== undefined;
      const data = asObject(asObject(response.data).data);
      // Taken one after the other: a failure further on keeps the fields already taken.
      this.lecture = LectureModel.fromJSON(data.lecture);
      this.hasNext = !isNull(data.next);
      this.hasPrevious = !isNull(data.previous);
      this.nextId = isNull(data.next) ? '' : asText(asObject(data.next).id);
      this.previousId = isNull(data.previous) ? '' : asText(asObject(data.previous).id);
      const percent = data.completed_percent;
      if (typeof percent !== 'number' && typeof percent !== 'string') throw new TypeError('no completed_percent');
      // Marks still waiting on this device count already.
      this.completedPercent = this.outbox.percent(courseSlug, asText(percent));
      this.isLoading = false;
      this.isFirstLoad = false;
    } catch (error) {
      if (request !== this.requestNumber) return;
      this.hasError = true;
      // Offline, an item with no kept copy asks for a connection; online, a lost answer is the
      // platform's problem as before.
      this.needsConnection = error instanceof NoConnectionError && !this.connection.online;
    }
    this.notify();
  }

  // Leaves isLoading set: the caller always follows with getLecture, which clears it.
  async markContentComplete(lectureId: string): Promise<void> {
    this.hasError = false;
    this.isLoading = true;
    this.notify();
    const courseSlug = this.courseSlug;
    const mark: Mark = { kind: 'content', courseSlug, id: lectureId, percent: this.percentWith(courseSlug, lectureId) };
    if (!this.connection.online) {
      this.outbox.add(mark);
    } else {
      try {
        const answer = await this.helper.getData(api.contentComplete(lectureId));
        if (markTaken(answer.statusCode, answer.data)) this.progressMoved(courseSlug);
      } catch {
        // No answer: the mark waits on this device and goes when the connection returns.
        this.outbox.add(mark);
      }
    }
    this.notify();
  }

  async markCourseComplete(courseSlug: string): Promise<void> {
    this.hasError = false;
    this.notify();
    const mark: Mark = { kind: 'course', courseSlug };
    if (!this.connection.online) {
      this.outbox.add(mark);
    } else {
      try {
        const answer = await this.helper.postData(api.courseComplete(courseSlug), {});
        if (markTaken(answer.statusCode, answer.data)) this.progressMoved(courseSlug);
      } catch {
        this.outbox.add(mark);
      }
    }
    this.notify();
  }

  // The course's completion once this item is done too, as far as the curriculum this page was
  // opened with tells (every item counts alike); none when it is not known.
  private percentWith(courseSlug: string, lectureId: string): number | undefined {
    const items = this.curricula.get(courseSlug)?.sections.flatMap((section) => section.items) ?? [];
    if (items.length === 0) return undefined;
    const done = items.filter(
      (item) => item.id === lectureId || item.isCompleted || this.outbox.itemDone(courseSlug, item.id),
    ).length;
    return Math.round((done / items.length) * 100);
  }

  // Lecture loads started so far: a chain that sees the count move knows the learner chose
  // another item meanwhile.
  get loadsStarted(): number {
    return this.requestNumber;
  }

  // Completion marks the server took for this course in this run, from the page or sent later.
  marksTaken(courseSlug: string): number {
    return (this.marks.get(courseSlug) ?? 0) + this.outbox.deliveredFor(courseSlug);
  }

  // My Courses loads again when it is next shown (the lecture list compares marksTaken).
  private progressMoved(courseSlug: string): void {
    this.marks.set(courseSlug, this.marksTaken(courseSlug) + 1);
    sharedState.myCourseFirstOpen = true;
  }
}

export const lectureController = new LecturePageController();

// The chains the lecture page's controls run. Each step starts when the one before has ended,
// whatever its outcome; only the final load's outcome shows (each call clears hasError first).
// An item the learner chose while a chain ran (in the drawer) wins over the chain's own: the final
// load reads that item again instead, which also brings the percentage after the marks.
export const lectureChains = {
  previous(controller: LecturePageController, courseSlug: string): Promise<void> {
    return controller.getLecture(courseSlug, controller.previousId);
  },

  async completeAndContinue(controller: LecturePageController, courseSlug: string): Promise<void> {
    const nextId = controller.nextId;
    const loads = controller.loadsStarted;
    await controller.markContentComplete(controller.currentLectureId);
    await controller.getLecture(courseSlug, lastChoice(controller, loads, nextId));
  },

  async completeCourse(controller: LecturePageController, courseSlug: string): Promise<void> {
    const currentId = controller.currentLectureId;
    const loads = controller.loadsStarted;
    await controller.markContentComplete(currentId);
    await controller.markCourseComplete(courseSlug);
    await controller.getLecture(courseSlug, lastChoice(controller, loads, currentId));
  },

  choose(controller: LecturePageController, courseSlug: string, lectureId: string): Promise<void> {
    return controller.getLecture(courseSlug, lectureId);
  },
};

function lastChoice(controller: LecturePageController, loadsAtStart: number, chainItem: string): string {
  return controller.loadsStarted === loadsAtStart ? chainItem : controller.currentLectureId;
}
