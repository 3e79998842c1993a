// Harness pages talk to the stand-in as the demo projectionist: the client set up, logged in.
import { HttpGo } from '../../src/http/HttpGo';
import { Prefs } from '../../src/utils/Prefs';
import { UserUtils } from '../../src/utils/UserUtils';

export async function logInDemoUser(): Promise<HttpGo> {
  await Prefs.init();
  const http = HttpGo.getInstance();
  await http.init();
  await http.post(
    '/User/login',
    (data) => {
      const token = (data as { token?: unknown } | null)?.token;
      if (typeof token === 'string') void UserUtils.saveUserAccessToken(token);
    },
    { params: { username: '13800000001', password: '123456' } },
  );
  return http;
}
