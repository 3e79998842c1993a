import { Prefs } from './Prefs';

const SETTING = 'config_setting';
const SIGN_DATE = 'config_sign_date';
const UPDATE_URL = 'config_Upadte_url';
const APP_CONFIG = 'config_appConfig';
const PRIVACY_PAGE = 'config_PrivacyPage';

async function text(key: string): Promise<string> {
  await Prefs.ready();
  return Prefs.getString(key);
}

/** App settings kept between runs; every getter gives "" for an absent key. */
export class AppConfigUtils {
  /** The reminder settings as JSON text (read it with `SaveSettingConfig.fromText`). */
  static async getSettingConfig(): Promise<string> {
    return text(SETTING);
  }
  static async saveSettingConfig(json: string): Promise<void> {
    Prefs.set(SETTING, json);
  }
  /** Local date "yyyy-MM-dd" of the last successful daily sign-in. */
  static async getSignDate(): Promise<string> {
    return text(SIGN_DATE);
  }
  static async saveSignDate(date: string): Promise<void> {
    Prefs.set(SIGN_DATE, date);
  }
  /** Download address of the update package. */
  static async getUpdatePage(): Promise<string> {
    return text(UPDATE_URL);
  }
  static async saveUpdatePage(url: string): Promise<void> {
    Prefs.set(UPDATE_URL, url);
  }
  /** The server-described tabs as a JSON list text; "" means the default tabs. */
  static async getAppConfig(): Promise<string> {
    return text(APP_CONFIG);
  }
  /** Address of a privacy page that replaces the built-in one; "" means the built-in page. */
  static async getPrivacyPage(): Promise<string> {
    return text(PRIVACY_PAGE);
  }
}
