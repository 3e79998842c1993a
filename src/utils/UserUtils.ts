// Placeholder with the final signatures.
export class UserUtils {
  static async isLogin(): Promise<boolean> {
    return false;
  }
  static async setLogin(): Promise<void> {}
  static async getUserAccessToken(): Promise<string> {
    return '';
  }
  static async saveUserAccessToken(_token: string): Promise<void> {}
  static async getUserId(): Promise<string> {
    return '';
  }
  static async saveUserId(_id: string): Promise<void> {}
  static async getUserString(): Promise<string> {
    return '';
  }
  static async saveUserString(_json: string): Promise<void> {}
  static async getUserJson(): Promise<string> {
    return '';
  }
  static async saveUserJson(_json: string): Promise<void> {}
  static async isSavePwd(): Promise<boolean> {
    return false;
  }
  static async saveConfSavePwd(): Promise<void> {}
  static async getConfSavePwdUsername(): Promise<string> {
    return '';
  }
  static async saveConfSavePwdUsername(_name: string): Promise<void> {}
  static async getConfSavePwdPwd(): Promise<string> {
    return '';
  }
  static async saveConfSavePwdPwd(_pwd: string): Promise<void> {}
  static async removeConfSavePwd(): Promise<void> {}
  static async loginOut(): Promise<void> {}
}
