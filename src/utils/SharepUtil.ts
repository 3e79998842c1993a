// Placeholder with the final signatures.
export class SharepUtil {
  static async get(key: string): Promise<string | number | boolean | null> {
    return localStorage.getItem(key);
  }
  static async save(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
  static async saveInt(key: string, value: number): Promise<void> {
    localStorage.setItem(key, String(value));
  }
}
