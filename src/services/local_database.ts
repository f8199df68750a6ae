import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export const BOX = 'AppDataBase';
const TOKEN = 'token';

// Where values persist. On the web Preferences keeps each one in localStorage as "AppDataBase." + key;
// on a phone the token goes to the Keychain / Keystore instead of plain preferences.
export interface Backend {
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type SecureStorage = typeof import('@aparajita/capacitor-secure-storage').SecureStorage;

function preferencesBackend(secure: SecureStorage | null): Backend {
  return {
    async load() {
      await Preferences.configure({ group: BOX });
      const values = new Map<string, string>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (typeof value === 'string') values.set(key, value);
      }
      if (secure) {
        const token = await secure.get(TOKEN).catch(() => null);
        if (typeof token === 'string') values.set(TOKEN, token);
        else values.delete(TOKEN);
      }
      return values;
    },
    async set(key, value) {
      if (secure && key === TOKEN) await secure.set(TOKEN, value);
      else await Preferences.set({ key, value });
    },
    async remove(key) {
      if (secure && key === TOKEN) await secure.remove(TOKEN);
      else await Preferences.remove({ key });
    },
  };
}

// Quiz sessions and video positions were once written straight into the WebView's localStorage, under
// their bare key (not "AppDataBase." + key), where a phone's operating system may clear them.
export type OldStorage = Pick<Storage, 'getItem' | 'removeItem'>;

function webViewStorage(): OldStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

// The one store for small values (settings, drafts, quiz answers, video positions). Downloaded files
// will get a store of their own beside it in services/ (downloads.ts), with only their index kept here.
export class LocalDataBase {
  private values = new Map<string, string>();
  private backend: Backend | null = null;

  constructor(private readonly oldStorage: () => OldStorage | undefined = webViewStorage) {}

  // Opens the box and copies it into memory, so that every later read is synchronous.
  async open(backend?: Backend): Promise<void> {
    if (!backend) {
      const secure = Capacitor.isNativePlatform()
        ? (await import('@aparajita/capacitor-secure-storage')).SecureStorage
        : null;
      backend = preferencesBackend(secure);
    }
    try {
      this.values = await backend.load();
      this.backend = backend;
    } catch {
      // A store that cannot be read at all (storage switched off, a sandboxed frame): the app runs on
      // from memory, signed out, and keeps nothing after it ends.
      this.values = new Map();
      this.backend = null;
    }
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  // Visible to the next read at once; the write to disk is not awaited.
  put(key: string, value: string): void {
    this.values.set(key, value);
    void this.backend?.set(key, value).catch(() => undefined);
  }

  // Removes one entry, at once in memory; the write to disk is not awaited.
  remove(key: string): void {
    this.values.delete(key);
    void this.backend?.remove(key).catch(() => undefined);
  }

  // A value that may still sit where it was written before this store: read from there once and moved in.
  readMoving(key: string): string | undefined {
    const value = this.values.get(key);
    if (value !== undefined) return value;
    let old: string | null = null;
    try {
      old = this.oldStorage()?.getItem(key) ?? null;
    } catch {
      return undefined;
    }
    if (old === null) return undefined;
    this.put(key, old);
    this.removeOld(key);
    return old;
  }

  // Removes the value from both places, so an old copy cannot come back.
  removeMoving(key: string): void {
    this.remove(key);
    this.removeOld(key);
  }

  private removeOld(key: string): void {
    try {
      this.oldStorage()?.removeItem(key);
    } catch {
      // nothing to remove
    }
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  // Removes the token, and only the token.
  delete(): void {
    this.values.delete(TOKEN);
    void this.backend?.remove(TOKEN).catch(() => undefined);
  }
}

export const localDataBase = new LocalDataBase();

export class DataBase {
  getToken = () => localDataBase.read('token');
  getEmail = () => localDataBase.read('email');
  getLanguageCode = () => localDataBase.read('languageCode');
  getCountryCode = () => localDataBase.read('countryCode');
  getThemeMood = () => localDataBase.read('themeMood');
  saveToken = (value: string) => localDataBase.put('token', value);
  saveEmail = (value: string) => localDataBase.put('email', value);
  saveName = (value: string) => localDataBase.put('name', value);
  saveLanguageCode = (value: string) => localDataBase.put('languageCode', value);
  // Always "": the only caller passes "" and the locale never carries a country.
  saveCountryCode = (_value: string) => localDataBase.put('countryCode', '');
  saveThemeMood = (value: string) => localDataBase.put('themeMood', value);
}

export const dataBase = new DataBase();

// An in-memory backend for tests.
export function memoryBackend(initial: Record<string, string> = {}): Backend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    load: async () => new Map(data),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}
