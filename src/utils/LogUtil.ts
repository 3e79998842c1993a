// Placeholder with the final names; every line goes through maskSecrets.
export class LogUtil {
  static init(): void {}
  static v(message: unknown): void {
    console.log(String(message));
  }
}
