import { beforeEach, describe, expect, it } from 'vitest';
import { UserController } from './user_controller';
import { DatabaseHelper } from '../services/database_helper';
import { localDataBase, memoryBackend } from '../services/local_database';

type Answer = () => Response;

// A controller whose server answers the settings request with the queued answers in turn.
function controllerWith(...answers: Answer[]) {
  const requests: Request[] = [];
  const helper = new DatabaseHelper(async (input, init) => {
    requests.push(new Request(String(input), init));
    const next = answers.shift();
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  });
  return { controller: new UserController(helper), requests };
}

const user = (fields: Record<string, unknown>) => () =>
  Response.json({ status: true, data: { user: { id: 3, name: 'Omar', email: 'omar@quillora.test', ...fields } } });

beforeEach(async () => localDataBase.open(memoryBackend({ token: 'tok-1' })));

describe('UserController.getUserData', () => {
  it('loads the user from the dashboard settings with the stored token', async () => {
    const { controller, requests } = controllerWith(user({ image_url: { image_md: 'https://x/p.png' } }));
    expect([controller.isLoading, controller.hasError]).toEqual([true, false]);
    await controller.getUserData();
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
    expect(controller.user).toMatchObject({ name: 'Omar', imageUrl: 'https://x/p.png', emailVerifiedAt: '' });
    expect(new URL(requests[0].url).pathname).toBe('/api/dashboard/settings');
    expect(requests[0].method).toBe('GET');
    expect(requests[0].headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('replaces the record on a second success; isLoading stays false', async () => {
    const { controller } = controllerWith(user({}), user({ name: 'Omar K.' }));
    await controller.getUserData();
    await controller.getUserData();
    expect(controller.user.name).toBe('Omar K.');
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
  });

  it.each<[string, Answer]>([
    ['"id" given as text', user({ id: '3' })],
    ['"about_me" as plain text', user({ about_me: 'hi' })],
    ['an answer without "data"', () => Response.json({ status: true })],
    ['an HTML error page', () => new Response('<html>500</html>', { status: 500 })],
    ['the server refusing the token', () => Response.json({ message: 'Unauthenticated.' }, { status: 401 })],
    ['no answer at all', () => Response.error()],
  ])('on %s: hasError, and the earlier record and flags are kept', async (_, failure) => {
    const { controller } = controllerWith(user({}), failure, user({ name: 'Back' }));
    await controller.getUserData();
    const before = controller.user;
    await controller.getUserData();
    expect(controller.hasError).toBe(true);
    expect(controller.user).toBe(before);
    expect(controller.isLoading).toBe(false);
    // the next fetch starts by clearing the error
    await controller.getUserData();
    expect([controller.hasError, controller.user.name]).toEqual([false, 'Back']);
  });

  it('a first fetch that fails leaves it loading with an error', async () => {
    const { controller } = controllerWith(() => Response.error());
    await controller.getUserData();
    expect([controller.isLoading, controller.hasError]).toEqual([true, true]);
  });
});

describe('against the stand-in server', () => {
  it('loads the signed-in learner, and fails without a token', async () => {
    const { startTestServer } = await import('../test/server_fixture');
    const server = await startTestServer();
    try {
      const controller = new UserController(server.helper);
      await controller.getUserData();
      expect([controller.isLoading, controller.hasError]).toEqual([true, true]);
      await server.signIn('learner@quillora.test', 'Learner2026');
      await controller.getUserData();
      expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
      expect(controller.user.email).toBe('learner@quillora.test');
      expect(controller.user.imageUrl).toMatch(/^https?:\/\/.+/);
    } finally {
      await server.close();
    }
  });
});
