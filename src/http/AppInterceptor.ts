// Placeholder with the final signatures.
export class AppInterceptor {
  /** Adds timestamp, token, os_type, app_version and api_sign; keys in signing order. */
  static async getParamsForSign(map: Record<string, unknown>): Promise<Record<string, unknown>> {
    return { ...map };
  }
  static generate_MD5(text: string): string {
    return text;
  }
}
