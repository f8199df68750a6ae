// The tiny store interface every controller carries: screens subscribe through `useController`
// and redraw when the controller notifies, which it does when an operation starts and when it ends.
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  // Changes whenever the controller notified: its fields are changed in place.
  readonly getSnapshot = (): number => this.version;

  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
