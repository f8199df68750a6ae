import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEY, LEARNER, multipart, startServer, type TestServer } from './testing.ts';

// Upload turns over real connections: clients that hang up at each stage, and a queue that does not wait forever.
describe('upload turns', () => {
  let dir: string;
  let s: TestServer;
  let port: number;
  let token: string;
  let address: string;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-turns-'));
    s = await startServer({ uploadDir: dir, maxConcurrentUploads: 1, uploadWaitMs: 1500 });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
    token = await s.login(LEARNER);
    const item = s.db.prepare("SELECT id FROM items WHERE slug = 'assignment-3-4'").get() as { id: number };
    address = `/api/courses/web-foundations/assignment/${item.id}`;
  });
  afterEach(async () => {
    await s.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const form = (text: string) =>
    multipart([
      { name: 'assignment_text', value: text },
      {
        name: 'assignment_attachments[0]',
        filename: 'plan.pdf',
        type: 'application/pdf',
        data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(128 * 1024, 7)]),
      },
    ]);

  // Sends `bytes` of the form (all of it when not given) and keeps the connection open until told.
  const open = (text: string, bytes?: number) => {
    const f = form(text);
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: address,
      headers: { ...f.headers, 'content-length': f.body.length, 'x-api-key': KEY, authorization: `Bearer ${token}` },
    });
    const answer = new Promise<{ status: number; body: string } | 'gone'>((resolve) => {
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', () => resolve('gone'));
    });
    req.flushHeaders();
    if (bytes === undefined) req.end(f.body);
    else req.write(f.body.subarray(0, bytes));
    return { answer, hangUp: () => req.destroy(), rest: () => req.end(f.body.subarray(bytes)) };
  };
  const files = () => fs.readdirSync(dir, { recursive: true }).length;
  const stored = (text: string) =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM submissions WHERE text = ?').get(text) as { n: number }).n;
  const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 300 && !check(); i++) await settle(10);
    expect(check()).toBe(true);
  };

  it('come back from clients that hang up mid-upload or while waiting, whose work is not kept', async () => {
    // One client holds the only turn with half a body; a second one, whole, waits behind it.
    const holder = open('holder', 60 * 1024);
    await until(() => files() > 0);
    const waiter = open('waiter');
    await settle();
    // Both hang up: the waiter first, then the holder.
    waiter.hangUp();
    await settle();
    holder.hangUp();
    // Four more killed mid-way, one after the other, as a slow uplink that drops does.
    for (let i = 0; i < 4; i++) {
      const dropped = open(`dropped ${i}`, 40 * 1024);
      await until(() => files() > 0);
      dropped.hangUp();
      await settle(50);
    }
    // The next learner is served, and at once.
    const next = await open('next').answer;
    expect(next).not.toBe('gone');
    expect(JSON.parse((next as { body: string }).body).errNum).toBe('200');
    expect(stored('next')).toBe(1);
    for (const gone of ['holder', 'waiter', 'dropped 0', 'dropped 3']) expect(stored(gone)).toBe(0);
    await until(() => files() === 0);
  });

  it('keeps no submission of a client that left after sending everything, before it was answered', async () => {
    const holder = open('holder', 60 * 1024);
    await until(() => files() > 0);
    // Sent whole, then gone while its turn is still to come.
    const left = open('left');
    await settle();
    left.hangUp();
    await settle();
    holder.rest();
    expect(JSON.parse(((await holder.answer) as { body: string }).body).errNum).toBe('200');
    await settle(300);
    expect(stored('left')).toBe(0);
    await until(() => files() === 0);
  });

  it('answers a busy refusal the app can show when no turn frees within the wait', async () => {
    const holder = open('holder', 60 * 1024);
    await until(() => files() > 0);
    const started = Date.now();
    const waiter = await open('waiter').answer;
    expect(Date.now() - started).toBeLessThan(5000);
    expect(waiter).toMatchObject({ status: 503 });
    expect(JSON.parse((waiter as { body: string }).body)).toMatchObject({
      status: false,
      errNum: '503',
      msg: expect.stringMatching(/\S/),
    });
    expect(stored('waiter')).toBe(0);
    holder.rest();
    expect(JSON.parse(((await holder.answer) as { body: string }).body).errNum).toBe('200');
    await until(() => files() === 0);
  });
});
