import { api, isPlatformUrl } from './endpoints';
import { config } from './config';
import { dataBase, localDataBase } from './local_database';
import { asObject } from '../models/json';

export interface ApiResponse {
  statusCode: number;
  // The decoded JSON body, or the raw text when the body is not JSON.
  data: unknown;
}

// The platform's own words when it refuses for too many attempts (429 with a "msg"), so the form
// says why instead of blaming the address or the password.
export function tooManyAttemptsMessage(answer: ApiResponse): string | undefined {
  if (answer.statusCode !== 429 || typeof answer.data !== 'object' || answer.data === null) return undefined;
  const msg = (answer.data as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

export type Body = Record<string, unknown> | FormData | undefined;

export type Fetcher = typeof fetch;

const TIME_OUT_MS = 30_000;

export class DatabaseHelper {
  readonly timeOut = TIME_OUT_MS;

  constructor(private readonly fetcher: Fetcher = (...args) => fetch(...args)) {}

  getHeaders(): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${dataBase.getToken() ?? ''}`,
      'x-api-key': config.apiKey,
    };
  }

  getData(url: string, options: { platformHeaders?: boolean } = {}): Promise<ApiResponse> {
    return this.send('GET', url, undefined, options.platformHeaders ?? true);
  }

  postData(url: string, body?: Body): Promise<ApiResponse> {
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

  private async send(method: string, url: string, body: Body, platformHeaders: boolean): Promise<ApiResponse> {
    const headers = this.getHeaders();
    // The token and the key belong to the platform alone.
    if (!platformHeaders || !isPlatformUrl(url)) {
      delete (headers as Partial<typeof headers>).Authorization;
      delete (headers as Partial<typeof headers>)['x-api-key'];
    }
    let payload: BodyInit | undefined;
    if (body instanceof FormData) {
      // The browser writes the multipart content type with its boundary.
      delete (headers as Partial<typeof headers>)['Content-Type'];
      payload = body;
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
    }
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(new Error('connection timed out')), this.timeOut);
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

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const databaseHelper = new DatabaseHelper();
