import { MASK, maskSecrets } from '../../utils/mask';
import { mapOrNone, textForm, textOrNone, toJsonMap, tryParseJson } from '../../utils/json/JsonReader';
import { LoginRoles } from './LoginRoles';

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
  permissions: LoginRoles = new LoginRoles();

  static json(value: unknown): LoginCodeResp {
    const map = toJsonMap(value, 'login reply');
    const r = new LoginCodeResp();
    r.user_id = textForm(map, 'user_id');
    r.token = textOrNone(map, 'token');
    r.user_sig = textOrNone(map, 'user_sig');
    // Checked for its kind, not kept: the remembered account comes from the login form.
    textOrNone(map, 'username');
    r.permissions = LoginRoles.json(mapOrNone(map, 'permissions'));
    return r;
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
