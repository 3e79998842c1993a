import { MASK, maskSecrets } from '../../utils/mask';
import { mapOrNone, textForm, textOrNone, toJsonMap, tryParseJson } from '../../utils/json/JsonReader';
import { LoginRoles, type RoleKey } from './LoginRoles';

/**
 * The login reply (the data of "/User/login" and "/User/auto_login"). The app stores the
 * reply's own JSON text, so this record needs no writer.
 */
export class LoginCodeResp {
  /** "null" when the reply has no user_id. */
  user_id = 'null';
  /** The access token: a secret, kept out of every text form. */
  token?: string;
  /** The call service's signature: a secret, kept out of every text form. */
  user_sig?: string;
  /** Every flag absent when the reply has no "permissions" map (see `hasPermissions`). */
  permissions: LoginRoles = new LoginRoles();
  /** Whether the reply carried a "permissions" map at all: without one no flag was decided. */
  hasPermissions = false;

  static json(value: unknown): LoginCodeResp {
    const map = toJsonMap(value, 'login reply');
    const r = new LoginCodeResp();
    r.user_id = textForm(map, 'user_id');
    r.token = textOrNone(map, 'token');
    r.user_sig = textOrNone(map, 'user_sig');
    // Checked for its kind, not kept: the remembered account comes from the login form.
    textOrNone(map, 'username');
    const roles = mapOrNone(map, 'permissions');
    r.hasPermissions = roles !== undefined;
    r.permissions = LoginRoles.json(roles);
    return r;
  }

  /**
   * Whether the reply allows `key`: the flag when the reply has permissions, else `whenAbsent`
   * (a page that shows a control unless told otherwise passes true).
   */
  allows(key: RoleKey, whenAbsent: boolean): boolean {
    return this.hasPermissions ? this.permissions.isOn(key) : whenAbsent;
  }

  /**
   * The stored login reply (`UserUtils.getUserString`): undefined when none is stored, and
   * also, with one console line, when the stored text is unusable.
   */
  static fromText(text: string): LoginCodeResp | undefined {
    if (text === '') return undefined;
    try {
      return LoginCodeResp.json(tryParseJson(text));
    } catch (err) {
      console.warn(`LoginCodeResp: stored login reply unusable (${err instanceof Error ? err.message : String(err)})`);
      return undefined;
    }
  }

  toString(): string {
    const hidden = (v: string | undefined) => (v === undefined ? 'null' : MASK);
    return maskSecrets(`LoginCodeResp{user_id: ${this.user_id}, token: ${hidden(this.token)}, user_sig: ${hidden(this.user_sig)}}`);
  }
}
