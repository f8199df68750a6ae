import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

// Whether the device has a connection, and of which kind. Small enough for the start-up bundle: the
// offline notice, the outbox and the download rules all read it. Screens subscribe through
// useSyncExternalStore (subscribe / getSnapshot).
export class Connectivity {
  online: boolean;
  connectionType: ConnectionType;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initialOnline = browserOnline()) {
    this.online = initialOnline;
    this.connectionType = initialOnline ? 'unknown' : 'none';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  // Listeners hear only real changes: a repeated report of the same state is dropped.
  update(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): void {
    const type = status.connected ? status.connectionType : 'none';
    if (status.connected === this.online && type === this.connectionType) return;
    this.online = status.connected;
    this.connectionType = type;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // Follows the platform's reports from now on; the first answer replaces the browser's guess.
  async watch(network: Pick<typeof Network, 'getStatus' | 'addListener'> = Network): Promise<void> {
    try {
      await network.addListener('networkStatusChange', (status) => this.update(status));
      this.update(await network.getStatus());
    } catch {
      // No plugin answer: the browser's guess stands.
    }
  }
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const connectivity = new Connectivity();

if (typeof window !== 'undefined') void connectivity.watch();
