/*
 * Checks that a `DatabaseHelper` without kept answers of its own stores a signed-in account's
 * answers and serves them when the network fails. A fake fetch takes the network's place:
 * `offline` makes it fail and `calls` counts how often it is reached. Each case starts on a new
 * in-memory store, so the second one runs signed out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, NoConnectionError } from './database_helper';
import { localDataBase, memoryBackend } from './local_database';
import { connectivity } from './connectivity';
import { api } from './endpoints';
import { contentLanguage } from '../models/app_lang';

// The helper the app builds, with no kept answers or connection of its own: it takes the shared ones,
// which load with a signed-in account's first request.
let offline = false;
let calls = 0;
const body = { status: true, data: { title: 'Intro' } };
const helper = new DatabaseHelper(async () => {
  calls++;
  // fetch rejects with a TypeError when the network fails; the signed-out case expects this same
  // error to reach the caller.
  if (offline) throw new TypeError('Failed to fetch');
  return Response.json(body);
}, null);
/**
 * The token and e-mail lie in the same store, so the prefix picks out the kept answers.
 */
const keptKeys = () => localDataBase.keys().filter((key) => key.startsWith('kept.'));

beforeEach(async () => {
  await localDataBase.open(memoryBackend());
  contentLanguage.code = 'en';
  offline = false;
  calls = 0;
  connectivity.update({ connected: true, connectionType: 'wifi' });
});

describe('the shared kept answers', () => {
  it('keep a signed-in account answers and give them back without a connection', async () => {
    localDataBase.put('token', 'tok');
    localDataBase.put('email', 'ana@example.com');
    expect((await helper.getData(api.course('intro'))).keptAt).toBeUndefined();
    // The key joins account, content language and path, which is why `beforeEach` fixes the
    // language.
    expect(keptKeys()).toEqual(['kept.ana@example.com.en./api/courses/intro']);
    offline = true;
    const copy = await helper.getData(api.course('intro'));
    expect(copy).toMatchObject({ statusCode: 200, data: body, keptAt: expect.any(Number) });
    // with the shared connection state offline, the copy answers without a request
    connectivity.update({ connected: false, connectionType: 'none' });
    // Earlier requests were counted too; from zero, any new one shows.
    calls = 0;
    expect((await helper.getData(api.course('intro'))).data).toEqual(body);
    expect(calls).toBe(0);
    // Nothing was kept for this course, so there is no copy to fall back on.
    await expect(helper.getData(api.course('other'))).rejects.toBeInstanceOf(NoConnectionError);
  });

  it('keep nothing signed out, and a failed request fails plainly', async () => {
    await helper.getData(api.course('intro'));
    expect(keptKeys()).toEqual([]);
    offline = true;
    await expect(helper.getData(api.course('intro'))).rejects.toThrow(TypeError);
  });
});
