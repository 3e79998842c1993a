/** @vitest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedQueryText } from '../core/sign';

const P = '/finance-service/v1/merchantBankCard';
let app: FastifyInstance;
/**
 * Shared by the helpers below: loginAs sets it and signed adds it to each request while it is not
 * empty. A test switches user, or sends a bad token, by changing it.
 */
let token = '';

/**
 * The timestamp and the token are added before signing, so the signature is made over the complete
 * set of parameters.
 */
function signed(params: Record<string, string>): string {
  const q: Record<string, string> = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  if (token) q.token = token;
  return signedQueryText(q);
}
/**
 * Parameters go into the query string for POST as well, and no body is sent.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string> = {}) {
  const res = await app.inject({ method, url: `${path}?${signed(params)}` });
  return res.json() as { status: number; msg: string; data: unknown };
}
async function loginAs(username: string) {
  // Cleared first so that the login request itself is signed without the previous user's token.
  token = '';
  const r = await call('POST', '/Api/User/login', { username, password: '123456' });
  token = (r.data as { token: string }).token;
}
const list = async () => (await call('GET', `${P}/queryList`)).data as Array<Record<string, unknown>>;

beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());
// Cards are changed in place by the tests, so each one starts from the fixture and with a fresh
// login as the first user.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
  await loginAs('13800000001');
});

describe('bank cards', () => {
  it('lists only the own cards and needs a token', async () => {
    expect((await list()).map((c) => c.cardId)).toEqual([501, 502, 503, 504]);
    await loginAs('13800000002');
    expect((await list()).map((c) => c.cardId)).toEqual([505]);
    token = 'nope';
    expect((await call('GET', `${P}/queryList`)).status).toBe(1001);
  });

  it('adds a card sent with the blanks of its grouping, and refuses a duplicate', async () => {
    const add = await call('POST', `${P}/addBankCard`, { cardNo: '6222 0202 0011 2233 445', bankName: '中国工商银行' });
    expect(add.status).toBe(0);
    // New cards are pushed to the end of the list, so the last entry is the added one. It is
    // stored without blanks and starts at revision 1.
    expect((await list()).at(-1)).toMatchObject({ cardNo: '6222020200112233445', bankName: '中国工商银行', revision: 1 });
    // The same number without blanks still counts as a duplicate, because the comparison comes
    // after the blanks are removed.
    expect(await call('POST', `${P}/addBankCard`, { cardNo: '6222020200112233445', bankName: 'x' })).toMatchObject({ msg: '该银行卡已添加' });
  });

  // The cases are an empty number, letters left after the blanks are removed, and a blank bank
  // name. The third uses eight digits, the shortest length accepted, so only the name can be at
  // fault.
  it.each([
    [{ cardNo: '', bankName: 'x' }, '缺少参数 cardNo'],
    [{ cardNo: '1234 abcd', bankName: 'x' }, '银行卡号格式不正确'],
    [{ cardNo: '62220202', bankName: '  ' }, '缺少参数 bankName'],
  ])('refuses a bad card %o', async (params, msg) => {
    expect((await call('POST', `${P}/addBankCard`, params)).msg).toBe(msg);
  });

  it('changes a card at its revision and refuses a stale revision', async () => {
    const ok = await call('POST', `${P}/modifyBankCard`, { id: '502', revision: '3', cardNo: '6217 0024 3001 1234 000', bankName: '建设银行' });
    expect(ok.status).toBe(0);
    expect((await list()).find((c) => c.cardId === 502)).toMatchObject({ cardNo: '6217002430011234000', bankName: '建设银行', revision: 4 });
    // The first change moved card 502 from revision 3 to 4, so naming 3 again is stale.
    const stale = await call('POST', `${P}/modifyBankCard`, { id: '502', revision: '3', cardNo: '6217002430011234000', bankName: 'x' });
    expect(stale).toMatchObject({ status: 2002, msg: '银行卡信息已被修改，请刷新后重试' });
  });

  it('keeps a masked number sent back unchanged, and refuses a masked number typed anew', async () => {
    await loginAs('13800000002');
    // The text equals the stored number character for character, blanks included, so it skips the
    // digit check and is kept as it is.
    const kept = await call('POST', `${P}/modifyBankCard`, { id: '505', revision: '1', cardNo: '6222 **** **** 1234', bankName: '中国银行' });
    expect(kept.status).toBe(0);
    expect((await list())[0]).toMatchObject({ cardNo: '6222 **** **** 1234', bankName: '中国银行', revision: 2 });
    // One masked group fewer makes this a new number, and its asterisks fail the digit check.
    const typed = await call('POST', `${P}/modifyBankCard`, { id: '505', revision: '2', cardNo: '6222 **** 1234', bankName: '中国银行' });
    expect(typed.msg).toBe('银行卡号格式不正确');
  });

  it('deletes only an own card named by its path segment', async () => {
    expect((await call('POST', `${P}/delBankCard/503`)).status).toBe(0);
    expect((await list()).map((c) => c.cardId)).toEqual([501, 502, 504]);
    await loginAs('13800000002');
    // Another user's card gets the same answer as a card that does not exist.
    expect((await call('POST', `${P}/delBankCard/501`)).msg).toBe('银行卡不存在');
    // Encoding keeps the question mark inside the path segment, so the route receives '501?x=1' as
    // the card id and refuses it as not all digits.
    expect((await call('POST', `${P}/delBankCard/${encodeURIComponent('501?x=1')}`)).msg).toBe('银行卡不存在');
  });
});
