import { Env } from './Env';

// Placeholder with the final names.
export class HttpConstants {
  static env: Env = Env.pro;
  static get host(): string {
    return '/Api';
  }
  /** The origin of the current server; tokens and signatures go only there. */
  static get origin(): string {
    return window.location.origin;
  }
  static get isDev(): boolean {
    return HttpConstants.env === Env.dev;
  }
  static get isDevAndTest(): boolean {
    return HttpConstants.env !== Env.pro;
  }
  static get isOnline(): boolean {
    return HttpConstants.env === Env.pro;
  }
  static get protocal(): string {
    return '/static/protocal.html';
  }
  static get privacy_protocol(): string {
    return '/static/privacy_protocol.html';
  }
}
