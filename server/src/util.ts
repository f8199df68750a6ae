import type { FastifyReply, FastifyRequest } from 'fastify';

export type Lang = 'ar' | 'en' | 'tr';
export type Localised = Partial<Record<Lang, string>>;
export const LANGS: Lang[] = ['ar', 'en', 'tr'];

// The origin the caller reached us on, so every address we hand out works on any port or host name.
// The Host header is the caller's own; anything but a plain host[:port] falls back to localhost.
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const safeHost = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : 'localhost';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

// Plain (not per-language) texts such as cart titles and quiz questions are given in the language the
// request asks for: ?lang=, then the Accept-Language header, then Arabic, the platform's default.
export function langOf(req: FastifyRequest): Lang {
  const query = (req.query ?? {}) as Record<string, unknown>;
  if (typeof query.lang === 'string' && (LANGS as string[]).includes(query.lang)) return query.lang as Lang;
  const header = String(req.headers['accept-language'] ?? '');
  for (const part of header.split(',')) {
    const tag = part.trim().slice(0, 2).toLowerCase();
    if ((LANGS as string[]).includes(tag)) return tag as Lang;
  }
  return 'ar';
}

export function parseLocalised(text: string | null | undefined): Localised | null {
  if (text === null || text === undefined) return null;
  return JSON.parse(text) as Localised;
}

export function pick(text: string | null | undefined, lang: Lang): string {
  const value = parseLocalised(text);
  if (!value) return '';
  return value[lang] ?? value.en ?? value.ar ?? '';
}

// Stored texts hold "{{origin}}" where an absolute address belongs.
export function withOrigin<T extends string | null | undefined>(text: T, origin: string): T {
  if (typeof text !== 'string') return text;
  return text.split('{{origin}}').join(origin) as T;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// Local time as "yyyy-MM-ddTHH:mm:ss": the form the client reads live class times in.
export function localDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

export const nowIso = () => new Date().toISOString();

export function money(value: number): string {
  return value.toFixed(2);
}

// Refusals in the envelope the client reads: "status" false, an "errNum" other than "200", a "msg".
export function refuse(reply: FastifyReply, code: number, msg: string, extra: Record<string, unknown> = {}) {
  return reply.code(code).send({ status: false, errNum: String(code), msg, ...extra });
}

export function ok(data: unknown, msg = '') {
  return { status: true, errNum: '200', msg, data };
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function intParam(value: unknown): number | null {
  const text = String(value ?? '');
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}
