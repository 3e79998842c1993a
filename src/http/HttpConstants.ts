import { API_BASE } from '../config/BuildConfig';
import { Env } from './Env';

/** Paths of other services on the same server, reached from its origin rather than "/Api". */
export const SERVICE_PREFIXES = ['/finance-service/', '/message-service/'] as const;

export class HttpConstants {
  /** The environment of this run; production until HttpGo.init has read the stored choice. */
  static env: Env = Env.pro;

  /** Base address of each environment (an absolute address ending in "/Api"). */
  static readonly baseUrls: Readonly<Record<Env, string>> = {
    [Env.dev]: API_BASE.dev,
    [Env.test]: API_BASE.test,
    [Env.pro]: API_BASE.pro,
  };

  /** Base address of the current environment. */
  static get host(): string {
    return HttpConstants.baseUrls[HttpConstants.env];
  }

  /** The origin of the current server; tokens and signatures go only there. */
  static get origin(): string {
    return new URL(HttpConstants.host).origin;
  }

  // The environment changes only during start-up, before any of these is read, so working
  // them out at each read gives the values of the run.
  static get isDev(): boolean {
    return HttpConstants.env === Env.dev;
  }

  static get isDevAndTest(): boolean {
    return HttpConstants.env === Env.dev || HttpConstants.env === Env.test;
  }

  static get isOnline(): boolean {
    return HttpConstants.env === Env.pro;
  }

  /** The server's address without "/Api". */
  private static get siteRoot(): string {
    return HttpConstants.host.split('/Api').join('');
  }

  /** The user agreement page. */
  static get protocal(): string {
    return `${HttpConstants.siteRoot}/static/protocal.html`;
  }

  /** The privacy policy page. */
  static get privacy_protocol(): string {
    return `${HttpConstants.siteRoot}/static/privacy_protocol.html`;
  }

  /**
   * The address a request path goes to: absolute addresses as they are, paths of the other
   * services on the server's origin, every other path under the base address.
   */
  static resolve(path: string): string {
    if (/^[a-z][a-z\d+\-.]*:/i.test(path) || path.startsWith('//')) return path;
    if (SERVICE_PREFIXES.some((p) => path.startsWith(p))) return `${HttpConstants.origin}${path}`;
    return `${HttpConstants.host}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  /** Whether an address belongs to the current environment's server. */
  static isOwnServer(address: string): boolean {
    try {
      return new URL(address, HttpConstants.host).origin === HttpConstants.origin;
    } catch {
      return false;
    }
  }
}
