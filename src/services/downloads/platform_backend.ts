import { Capacitor } from '@capacitor/core';
import type { FileBackend } from './backend';
import { nativeBackend } from './native_backend';
import { webBackend } from './web_backend';

let backend: FileBackend | undefined;

// The device's file store: the app's data folder on a phone, the origin-private file system on the web.
export function platformBackend(): FileBackend {
  backend ??= Capacitor.isNativePlatform() ? nativeBackend() : webBackend();
  return backend;
}
