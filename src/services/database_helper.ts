import { api, isPlatformUrl } from './endpoints';
import { config } from './config';
import { dataBase, localDataBase } from './local_database';
import { Capacitor } from '@capacitor/core';
import { asObject } from '../models/json';
import type { KeptAnswers } from './kept_answers';
import type { Connectivity } from './connectivity';

export interface ApiResponse {
  statusCode: number;
  // The decoded JSON body, or the raw text when the body is not JSON.
  data: unknown;
  // Set when no connection could be made and the answer is the copy this device kept (the time it
  // was kept, ms since the epoch).
  keptAt?: number;
}

// A keepable request that found neither a connection nor a kept copy.
export class NoConnectionError extends Error {
  constructor(cause: unknown) {
    super('no connection and nothing kept', { cause });
    this.name = 'NoConnectionError';
  }
}

export type Body = Record<string, unknown> | FormData | undefined;

export type Fetcher = typeof fetch;

// How much of an upload's body has left the device.
export interface UploadProgress {
  sent: number;
  total: number;
}

export type OnUploadProgress = (progress: UploadProgress) => void;

// Sends a multipart form and resolves with the status and the body text. `onIdle` restarts the
// caller's no-progress timer whenever bytes move either way.
export type FormSender = (
  url: string,
  headers: Record<string, string>,
  form: FormData,
  events: { onProgress?: OnUploadProgress; onIdle: (stage: 'send' | 'receive') => void; signal: AbortSignal },
) => Promise<{ status: number; text: string }>;

// The web's sender: XMLHttpRequest, the one browser request that reports upload progress.
export const xhrFormSender: FormSender = (url, headers, form, { onProgress, onIdle, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      onIdle('send');
      if (event.lengthComputable) onProgress?.({ sent: event.loaded, total: event.total });
    };
    // every byte is out: from now on the wait is for the answer
    xhr.upload.onload = () => onIdle('receive');
    xhr.onprogress = () => onIdle('receive');
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('network error'));
    xhr.onabort = () => reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });

// On Android and iOS the HTTP patch sends the whole form at once and reports no progress; the form
// is given its time by its size (at least 4 KB/s), on top of the usual 30 s.
const NATIVE_BYTES_PER_SECOND = 4 * 1024;

function formSize(form: FormData): number {
  let size = 0;
  for (const [, value] of form.entries()) size += typeof value === 'string' ? value.length * 3 : value.size;
  return size;
}

const TIME_OUT_MS = 30_000;

type OfflineParts = { kept: KeptAnswers; connection: Pick<Connectivity, 'online'> };

// The shared kept answers and connection state load with the first request of a signed-in account
// (only theirs are kept): a signed-out start carries neither, nor the network plugin. Once loaded
// they are at hand without a wait; a load that fails keeps nothing this time and is tried again.
let sharedParts: OfflineParts | undefined;
let loadingParts: Promise<OfflineParts | undefined> | undefined;
function loadSharedParts(): Promise<OfflineParts | undefined> {
  loadingParts ??= Promise.all([import('./kept_answers'), import('./connectivity')]).then(
    ([{ keptAnswers }, { connectivity }]) => (sharedParts = { kept: keptAnswers, connection: connectivity }),
    () => {
      loadingParts = undefined;
      return undefined;
    },
  );
  return loadingParts;
}

export class DatabaseHelper {
  readonly timeOut = TIME_OUT_MS;

  constructor(
    private readonly fetcher: Fetcher = (...args) => fetch(...args),
    // the web's XMLHttpRequest; null where the native HTTP patch carries requests (no progress there)
    private readonly formSender: FormSender | null = isNativePlatform() ? null : xhrFormSender,
    // the study path's answers kept for offline use; null keeps nothing, none given the shared ones
    private readonly kept?: KeptAnswers | null,
    private readonly connection?: Pick<Connectivity, 'online'>,
  ) {}

  private offlineParts(): OfflineParts | undefined | Promise<OfflineParts | undefined> {
    if (this.kept === null) return undefined;
    if (this.kept && this.connection) return { kept: this.kept, connection: this.connection };
    if (!this.kept && !dataBase.getToken()) return undefined;
    const given = (shared: OfflineParts | undefined) =>
      shared && { kept: this.kept ?? shared.kept, connection: this.connection ?? shared.connection };
    return sharedParts ? given(sharedParts) : loadSharedParts().then(given);
  }

  getHeaders(): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${dataBase.getToken() ?? ''}`,
      'x-api-key': config.apiKey,
    };
  }

  async getData(url: string, options: { platformHeaders?: boolean } = {}): Promise<ApiResponse> {
    const platformHeaders = options.platformHeaders ?? true;
    const found = platformHeaders ? this.offlineParts() : undefined;
    const parts = found instanceof Promise ? await found : found;
    const slot = parts?.kept.slot(url);
    if (!slot || !parts) return this.send('GET', url, undefined, platformHeaders);
    const { kept, connection } = parts;
    // Offline, the kept copy answers at once instead of after a failed attempt.
    const offlineCopy = connection.online ? undefined : kept.answer(slot);
    if (offlineCopy) return offlineCopy;
    let response: ApiResponse;
    try {
      response = await this.send('GET', url, undefined, platformHeaders);
    } catch (error) {
      // No answer at all (no connection, a time-out): what was kept last, if anything.
      const copy = kept.answer(slot);
      if (copy) return copy;
      throw new NoConnectionError(error);
    }
    kept.keepSoon(slot, response.statusCode, response.data);
    return response;
  }

  // A form is timed out only when no byte has moved for 30 s, however long the whole upload takes;
  // `onProgress` hears how much of it has been sent.
  postData(url: string, body?: Body, options: { onProgress?: OnUploadProgress } = {}): Promise<ApiResponse> {
    if (body instanceof FormData && this.formSender)
      return this.sendForm(url, body, this.formSender, options.onProgress);
    return this.send('POST', url, body, true);
  }

  async loginData(email: string, password: string, deviceName: string): Promise<ApiResponse> {
    const response = await this.postData(api.login(), { email, password, device_name: deviceName });
    const body = asObject(response.data);
    if (body.status !== false) {
      const data = asObject(body.data);
      const user = asObject(data.user);
      const token = data.access_token;
      if (typeof token !== 'string' || typeof user.email !== 'string' || typeof user.name !== 'string') {
        throw new Error('sign-in answer without token or user');
      }
      dataBase.saveToken(token);
      dataBase.saveEmail(user.email);
      dataBase.saveName(user.name);
    }
    return response;
  }

  registerData(name: string, email: string, password: string, passwordConfirmation: string, phone: string) {
    return this.postData(api.register(), {
      name,
      email,
      password,
      password_confirmation: passwordConfirmation,
      phone,
      fcm_id: 'fcmToken',
      lang: 'ar',
      user_type: 'student',
    });
  }

  // Both answer true when the server refused (nothing changes here) and false on success.
  logOut(): Promise<boolean> {
    return this.endSession(api.logout());
  }

  deleteAccount(): Promise<boolean> {
    return this.endSession(api.deleteAccount());
  }

  private async endSession(url: string): Promise<boolean> {
    const response = await this.postData(url);
    if (asObject(response.data).status === false) return true;
    localDataBase.delete();
    return false;
  }

  // The headers a request to `url` carries (the downloads send their own requests).
  requestHeaders(url: string): Record<string, string> {
    return this.headersFor(url, true);
  }

  private headersFor(url: string, platformHeaders: boolean): Record<string, string> {
    const headers: Record<string, string> = this.getHeaders();
    // The token and the key belong to the platform alone.
    if (!platformHeaders || !isPlatformUrl(url)) {
      delete headers.Authorization;
      delete headers['x-api-key'];
    }
    return headers;
  }

  private async sendForm(
    url: string,
    form: FormData,
    sender: FormSender,
    onProgress?: OnUploadProgress,
  ): Promise<ApiResponse> {
    const headers = this.headersFor(url, true);
    // The browser writes the multipart content type with its boundary.
    delete headers['Content-Type'];
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = (stage: 'connection' | 'send' | 'receive') => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error(`${stage} timed out`)), this.timeOut);
    };
    idle('connection');
    try {
      const answer = await sender(url, headers, form, { onProgress, onIdle: idle, signal: controller.signal });
      if (!(answer.status > 0)) throw new Error('answer without a status');
      return { statusCode: answer.status, data: decode(answer.text) };
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(method: string, url: string, body: Body, platformHeaders: boolean): Promise<ApiResponse> {
    const headers = this.headersFor(url, platformHeaders);
    let payload: BodyInit | undefined;
    if (body instanceof FormData) {
      // The HTTP patch writes the multipart content type with its boundary.
      delete headers['Content-Type'];
      payload = body;
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
    }
    const controller = new AbortController();
    const sendMs = body instanceof FormData ? (formSize(body) / NATIVE_BYTES_PER_SECOND) * 1000 : 0;
    let timer = setTimeout(() => controller.abort(new Error('connection timed out')), this.timeOut + sendMs);
    try {
      const response = await this.fetcher(url, { method, headers, body: payload, signal: controller.signal });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error('receive timed out')), this.timeOut);
      const text = await response.text();
      if (!(response.status > 0)) throw new Error('answer without a status');
      return { statusCode: response.status, data: decode(text) };
    } finally {
      clearTimeout(timer);
    }
  }
}

function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const databaseHelper = new DatabaseHelper();
