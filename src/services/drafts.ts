import { dataBase, localDataBase } from './local_database';

const KINDS = ['assignment', 'question'] as const;
export type DraftKind = (typeof KINDS)[number];

// What a learner typed and has not sent yet: one entry per account, kind and item, in the local
// store, so that it outlives leaving the item and a restart of the app, and another account
// signed in on the same device never sees it.
function keyOf(kind: DraftKind, itemId: string): string {
  return `draft.${kind}.${encodeURIComponent(dataBase.getEmail() ?? '')}.${itemId}`;
}

export const drafts = {
  read(kind: DraftKind, itemId: string): string {
    return localDataBase.read(keyOf(kind, itemId)) ?? '';
  },

  // An empty text removes the entry: that is also how a sent text is forgotten.
  save(kind: DraftKind, itemId: string, text: string): void {
    const key = keyOf(kind, itemId);
    if (text === '') localDataBase.remove(key);
    else localDataBase.put(key, text);
  },

  // A deleted account leaves nothing it typed on the device.
  forgetAccount(): void {
    const owned = KINDS.map((kind) => keyOf(kind, ''));
    for (const key of localDataBase.keys()) {
      if (owned.some((prefix) => key.startsWith(prefix))) localDataBase.remove(key);
    }
  },
};
