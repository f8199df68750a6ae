import { databaseHelper } from '../../services/database_helper';
import { api } from '../../services/endpoints';

export type PageState =
  | { kind: 'loading' }
  | { kind: 'shown'; html: string; baseUrl: string; status: number }
  | { kind: 'native' }
  | { kind: 'failed' };

const isHtml = (data: unknown): data is string => typeof data === 'string' && /<[a-z!]/i.test(data);

// What the platform answered for the live class, on the web. Any page it renders is shown, a
// refusal too (not enrolled, signed out): that page says why. Anything else is a failure.
export async function fetchLivePage(slug: string, helper = databaseHelper): Promise<PageState> {
  const url = api.liveClass(slug);
  const response = await helper.getData(url);
  if (!isHtml(response.data)) throw new Error(`the live class answered ${response.statusCode} without a page`);
  return { kind: 'shown', html: response.data, baseUrl: url, status: response.statusCode };
}
