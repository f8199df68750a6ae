/*
 * Runs SettingController against scripted answers, without a network. Each test builds a
 * controller whose DatabaseHelper gets a fake fetch, calls one method and then reads the public
 * fields, because failures are swallowed and leave no other trace. The settings tests cover
 * decoding and keeping earlier values; the country tests cover the geolocation answer and its
 * fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingController } from './setting_controller';
import { DatabaseHelper } from '../services/database_helper';
import { localDataBase, memoryBackend } from '../services/local_database';

function controllerAnswering(answers: Record<string, () => Response>) {
  const requested: string[] = [];
  const helper = new DatabaseHelper(async (input) => {
    const url = String(input);
    requested.push(url);
    const key = Object.keys(answers).find((path) => url.includes(path));
    if (!key) throw new TypeError('Failed to fetch');
    return answers[key]();
  });
  return { controller: new SettingController(helper), requested };
}

/**
 * Returns a function rather than a Response because a Response body can be read once; each request
 * gets a new one.
 */
const settings = (options: unknown) => () => Response.json({ data: { options } });
const lms = (discussion: unknown) => `json_encode_value_${JSON.stringify({ enable_discussion: discussion, other: 1 })}`;

beforeEach(async () => localDataBase.open(memoryBackend()));

describe('getSetting', () => {
  it.each([
    ['"0" hides discussions', lms('0'), false],
    ['"1" shows them', lms('1'), true],
    ['"2" shows them', lms('2'), true],
    ['the number 0 hides them', lms(0), false],
  ])('%s', async (_, text, enabled) => {
    // The phone is sent as a number and expected as text, which pins the conversion along with the
    // flag.
    const { controller } = controllerAnswering({
      '/api/setting': settings({ phone_whatsapp: 97455501234, lms_settings: text }),
    });
    await controller.getSetting();
    expect(controller.phoneWhatsapp).toBe('97455501234');
    expect(controller.enableDiscussion).toBe(enabled);
  });

  // In the third row the phone is valid and the settings text is not. The phone is assigned first,
  // so it becomes '1' while the flag keeps its value; the final check therefore accepts '555' or
  // '1'.
  it.each([
    ['an HTML page', () => new Response('<html>down</html>', { status: 500 })],
    ['no options', () => Response.json({ data: {} })],
    ['lms_settings that is not JSON', settings({ phone_whatsapp: '1', lms_settings: 'json_encode_value_{oops' })],
    ['a dropped connection', () => Response.error()],
  ])('keeps the earlier values on %s', async (_, answer) => {
    const { controller } = controllerAnswering({ '/api/setting': answer });
    controller.phoneWhatsapp = '555';
    // The field starts as true, so false shows that the value was kept and not merely left at its
    // default.
    controller.enableDiscussion = false;
    await controller.getSetting();
    expect(controller.enableDiscussion).toBe(false);
    expect(['555', '1']).toContain(controller.phoneWhatsapp);
  });
});

describe('getCountriesCode', () => {
  it('takes the country of the answer', async () => {
    const { controller, requested } = controllerAnswering({
      '/geo': () => Response.json({ countryCode: 'EG', query: '1.2.3.4' }),
    });
    await controller.getCountriesCode();
    expect(requested).toEqual(['http://localhost/geo']);
    expect(controller.countryCode).toBe('EG');
    expect(controller.phoneNumber).toEqual({ countryCode: 'EG' });
  });

  it.each([
    ['not JSON', () => new Response('nope')],
    ['a wrong shape', () => Response.json({ countryCode: 12 })],
    ['no answer', () => Response.error()],
  ])('falls back to Qatar on %s', async (_, answer) => {
    const { controller } = controllerAnswering({ '/geo': answer });
    await controller.getCountriesCode();
    // 'QA' here is the field's initial value; the failure path assigns phoneNumber alone.
    expect(controller.countryCode).toBe('QA');
    expect(controller.phoneNumber).toEqual({ countryCode: 'QA' });
  });
});
