/*
 * Loads two optional pieces of configuration, the app settings and the visitor's country, and
 * publishes them as fields to subscribers. Both methods notify once before the request and once
 * when it ends, whatever the outcome, and neither rejects when the request or the decoding fails.
 * They write separate fields, so they can run in either order.
 */
import { Notifier } from '../services/notifier';
import { api } from '../services/endpoints';
import { databaseHelper, DatabaseHelper } from '../services/database_helper';
import { asObject, asText } from '../models/json';

// The value the phone field starts from: only the country is known.
export interface PhoneNumberValue {
  countryCode: string;
}

const LMS_PREFIX = 'json_encode_value_';

export class SettingController extends Notifier {
  countryCode = 'QA';
  /**
   * Stays undefined until getCountriesCode has ended once, with a found country or with the
   * fallback.
   */
  phoneNumber: PhoneNumberValue | undefined = undefined;
  phoneWhatsapp = '';
  enableDiscussion = true;

  constructor(private readonly helper: DatabaseHelper = databaseHelper) {
    super();
  }

  // Fields keep their earlier values when the answer is missing or malformed; nobody waits on this.
  async getSetting(): Promise<void> {
    this.notify();
    try {
      const response = await this.helper.getData(api.setting());
      const options = asObject(asObject(asObject(response.data).data).options);
      if (options.phone_whatsapp === undefined || options.phone_whatsapp === null) throw new TypeError('no phone');
      // Assigned before lms_settings is decoded, so a failure further down keeps the new phone
      // beside the earlier flag.
      this.phoneWhatsapp = asText(options.phone_whatsapp);
      const lms = options.lms_settings;
      if (typeof lms !== 'string') throw new TypeError('lms_settings is not a text');
      // The text is JSON behind a fixed prefix. Text without the prefix is parsed as it stands,
      // since replace then changes nothing.
      const decoded = asObject(JSON.parse(lms.replace(LMS_PREFIX, '')));
      const flag = decoded.enable_discussion;
      // A flag sent as text is decoded a second time: "0" becomes the number 0, and a flag sent as
      // 0 is used directly.
      const value = typeof flag === 'string' ? JSON.parse(flag) : flag;
      // The comparison is strict, so nothing but the number 0 turns discussions off; 1, 2 and an
      // absent flag leave them on.
      this.enableDiscussion = value !== 0;
    } catch {
      // settings are optional
    } finally {
      this.notify();
    }
  }

  async getCountriesCode(): Promise<void> {
    this.notify();
    try {
      const response = await this.helper.getData(api.geolocation(), { platformHeaders: false });
      const code = asObject(response.data).countryCode;
      // Accepts exactly two ASCII letters in either case; 'eg' passes and is stored as 'EG', while
      // 12 or 'EGY' goes to the fallback.
      if (typeof code !== 'string' || !/^[A-Za-z]{2}$/.test(code)) throw new TypeError('no country code');
      this.countryCode = code.toUpperCase();
      this.phoneNumber = { countryCode: this.countryCode };
    } catch {
      this.phoneNumber = { countryCode: 'QA' };
    } finally {
      this.notify();
    }
  }
}

export const settingController = new SettingController();
