/*
 * Exercises the draft store on an in-memory backend, with two accounts taking turns on one device.
 * The signed-in email is part of each key, so saveEmail alone switches which drafts can be seen.
 * Results are checked through drafts.read and, for removals, also in backend.data, after yielding
 * a microtask.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drafts } from './drafts';
import { dataBase, localDataBase, memoryBackend } from './local_database';

describe('drafts', () => {
  let backend: ReturnType<typeof memoryBackend>;
  beforeEach(async () => {
    backend = memoryBackend({ email: 'one@quillora.test' });
    await localDataBase.open(backend);
  });

  it('keeps a text per kind and item, for the account signed in, across a restart', async () => {
    drafts.save('assignment', '12', 'my answer');
    drafts.save('question', '12', 'my question');
    drafts.save('assignment', '13', 'another');
    await Promise.resolve();
    // a restart reads the box again
    await localDataBase.open(backend);
    expect(drafts.read('assignment', '12')).toBe('my answer');
    expect(drafts.read('question', '12')).toBe('my question');
    expect(drafts.read('assignment', '13')).toBe('another');
    expect(drafts.read('question', '13')).toBe('');

    // From here the key is draft.assignment.two%40quillora.test.12, which holds nothing yet.
    // Saving under it must leave the first account's text as it was.
    dataBase.saveEmail('two@quillora.test');
    expect(drafts.read('assignment', '12')).toBe('');
    drafts.save('assignment', '12', 'theirs');
    dataBase.saveEmail('one@quillora.test');
    expect(drafts.read('assignment', '12')).toBe('my answer');
  });

  it('an empty text removes the entry from the store', async () => {
    drafts.save('question', '7', 'typed');
    drafts.save('question', '7', '');
    await Promise.resolve();
    expect(drafts.read('question', '7')).toBe('');
    // drafts.read gives '' for a missing entry and for a stored empty text alike, so only the
    // backend's keys can show that the entry is gone.
    expect([...backend.data.keys()].filter((k) => k.startsWith('draft.'))).toEqual([]);
  });

  it("forgetting an account removes that account's drafts and no other's", async () => {
    drafts.save('assignment', '12', 'mine');
    drafts.save('question', '3', 'my question');
    dataBase.saveEmail('two@quillora.test');
    drafts.save('assignment', '12', 'theirs');
    dataBase.saveEmail('one@quillora.test');
    // The prefixes to remove are built from the email signed in at this moment, so account one has
    // to be back first.
    drafts.forgetAccount();
    await Promise.resolve();
    expect(drafts.read('assignment', '12')).toBe('');
    expect(drafts.read('question', '3')).toBe('');
    expect([...backend.data.keys()].filter((k) => k.startsWith('draft.'))).toEqual([
      'draft.assignment.two%40quillora.test.12',
    ]);
  });
});
