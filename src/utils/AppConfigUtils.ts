// Placeholder with the final signatures.
export class AppConfigUtils {
  static async getSettingConfig(): Promise<string> {
    return '';
  }
  static async saveSettingConfig(_json: string): Promise<void> {}
  static async getSignDate(): Promise<string> {
    return '';
  }
  static async saveSignDate(_date: string): Promise<void> {}
  static async getUpdatePage(): Promise<string> {
    return '';
  }
  static async saveUpdatePage(_url: string): Promise<void> {}
  static async getAppConfig(): Promise<string> {
    return '';
  }
  static async getPrivacyPage(): Promise<string> {
    return '';
  }
}
