// The last few records of a kind, by key, so a screen opened by id can draw at once from what the
// screen before it already had (a course card, a curriculum); the oldest is dropped first.
export class RecentRecords<T> {
  private records = new Map<string, T>();

  constructor(private readonly limit = 8) {}

  remember(key: string, record: T): void {
    this.records.delete(key);
    this.records.set(key, record);
    while (this.records.size > this.limit) {
      const oldest = this.records.keys().next().value as string;
      this.records.delete(oldest);
    }
  }

  get(key: string): T | undefined {
    return this.records.get(key);
  }
}
