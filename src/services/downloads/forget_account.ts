import { localDataBase, type LocalDataBase } from '../local_database';
import type { FileBackend } from './backend';
import { hashName, indexKey } from './names';
import { platformBackend } from './platform_backend';

// Account deletion: the account's downloaded files and their index leave the device.
export async function forgetDownloads(
  email: string,
  store: LocalDataBase = localDataBase,
  backend: FileBackend = platformBackend(),
): Promise<void> {
  store.remove(indexKey(email));
  await backend.remove(hashName(email)).catch(() => undefined);
}
