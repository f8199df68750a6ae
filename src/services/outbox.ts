import { Notifier } from './notifier';
import { api } from './endpoints';
import { connectivity, type Connectivity } from './connectivity';
import { databaseHelper, type DatabaseHelper } from './database_helper';
import { isTakenAnswer } from './kept_answers';
import { localDataBase, type LocalDataBase } from './local_database';
import { showSnackBar } from './snack_bar_store';
import { sharedState } from './provider';
import { t } from '../texts/app_localizations';

// A completion mark made while the platform could not be reached. `percent` is the course's
// completion as this device reckoned it when the mark was made (none when it could not tell).
export type Mark =
  { kind: 'content'; courseSlug: string; id: string; percent?: number } | { kind: 'course'; courseSlug: string };

const sameMark = (a: Mark, b: Mark) =>
  a.kind === b.kind && a.courseSlug === b.courseSlug && (a.kind !== 'content' || a.id === (b as { id: string }).id);

// "Complete and continue" and "Complete Course" made offline wait here, per account, and are sent in
// the order they were made when the connection returns and at start, each once. Until then this
// device shows them as done. A mark the platform refuses is dropped with a message; one that meets
// an ended session waits for the account to sign in again.
export class Outbox extends Notifier {
  private sending: Promise<void> | undefined;
  // Marks the platform took from here in this run, by course: screens showing progress load again.
  private readonly delivered = new Map<string, number>();

  constructor(
    private readonly store: LocalDataBase = localDataBase,
    private readonly helper: DatabaseHelper = databaseHelper,
    private readonly connection: Pick<Connectivity, 'online' | 'subscribe'> = connectivity,
  ) {
    super();
  }

  // The signed-in account's marks still to send, oldest first.
  marks(): Mark[] {
    const key = this.key();
    return key ? this.read(key) : [];
  }

  add(mark: Mark): void {
    const key = this.key();
    if (!key) return;
    const marks = this.read(key);
    if (marks.some((m) => sameMark(m, mark))) return;
    this.write(key, [...marks, mark]);
    this.notify();
  }

  // Done on this device: a mark for the item (or for its whole course) waits to be sent.
  itemDone(courseSlug: string, id: string): boolean {
    return this.marks().some((m) => m.courseSlug === courseSlug && (m.kind === 'course' || m.id === id));
  }

  // The course's completion as far as this device knows: the platform's figure, raised by the marks
  // still waiting here.
  percent(courseSlug: string, platformPercent: string): string {
    let best = Number(platformPercent);
    let raised = false;
    for (const mark of this.marks()) {
      if (mark.courseSlug !== courseSlug) continue;
      const percent = mark.kind === 'course' ? 100 : mark.percent;
      if (percent !== undefined && !(percent <= best)) {
        best = percent;
        raised = true;
      }
    }
    return raised ? String(best) : platformPercent;
  }

  deliveredFor(courseSlug: string): number {
    return this.delivered.get(courseSlug) ?? 0;
  }

  // Sends the waiting marks in order, one at a time; a second call while sending joins the first.
  flush(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => (this.sending = undefined));
    return this.sending;
  }

  // At start and whenever the connection comes back.
  watch(): () => void {
    void this.flush();
    return this.connection.subscribe(() => {
      if (this.connection.online) void this.flush();
    });
  }

  private async sendAll(): Promise<void> {
    const key = this.key();
    if (!key) return;
    for (;;) {
      const mark = this.read(key)[0];
      // Stops when signed out or another account came meanwhile: their marks wait under their key.
      if (!mark || this.key() !== key || !this.connection.online) return;
      let statusCode: number;
      let data: unknown;
      try {
        ({ statusCode, data } =
          mark.kind === 'content'
            ? await this.helper.getData(api.contentComplete(mark.id))
            : await this.helper.postData(api.courseComplete(mark.courseSlug), {}));
      } catch {
        // No answer: the mark may not have arrived; it goes again with the next connection.
        return;
      }
      const expired =
        typeof data === 'object' && data !== null && 'message' in data && data.message === 'Unauthenticated.';
      if (expired) return;
      this.write(
        key,
        this.read(key).filter((m) => !sameMark(m, mark)),
      );
      if (isTakenAnswer(statusCode, data)) {
        this.delivered.set(mark.courseSlug, this.deliveredFor(mark.courseSlug) + 1);
        sharedState.myCourseFirstOpen = true;
      } else {
        showSnackBar(t().outboxMarkRefused);
      }
      this.notify();
    }
  }

  private key(): string | undefined {
    const email = this.store.read('email');
    return this.store.read('token') && email ? `outbox.${email}` : undefined;
  }

  // Rows of a long curriculum each ask whether they are done: the same text is read once.
  private lastRead: { text: string; marks: Mark[] } = { text: '[]', marks: [] };

  private read(key: string): Mark[] {
    const text = this.store.read(key) ?? '[]';
    if (text === this.lastRead.text) return this.lastRead.marks;
    let marks: Mark[] = [];
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) marks = value as Mark[];
    } catch {
      // unreadable: nothing waits
    }
    this.lastRead = { text, marks };
    return marks;
  }

  private write(key: string, marks: Mark[]): void {
    if (marks.length === 0) this.store.remove(key);
    else this.store.put(key, JSON.stringify(marks));
  }

  // Account deletion: its waiting marks go with it.
  forgetAccount(email: string): void {
    this.store.remove(`outbox.${email}`);
    this.notify();
  }
}

export const outbox = new Outbox();
