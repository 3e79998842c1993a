/** @vitest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedQueryText } from '../core/sign';
import { issueToken, userByName } from '../core/users';

let app: FastifyInstance;
let token: string;

/**
 * The common fields follow the spread and so replace a parameter of the same name. With withToken
 * false the query is still properly signed, so a refusal comes from the missing token and not from
 * a bad signature.
 */
function signed(params: Record<string, string>, withToken = true): string {
  const q: Record<string, string> = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  if (withToken) q.token = token;
  return signedQueryText(q);
}

/**
 * The injected request takes a raw body, so the multipart framing is built by hand. The parts are
 * joined as buffers because passing bytes such as 0xff through a string would change them.
 */
function multipart(field: string, filename: string, mimetype: string, bytes: Buffer) {
  // The header names the boundary as it is here; in the body each use has two more dashes in
  // front, and the closing one has two behind as well.
  const boundary = '----xmbtest' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${mimetype}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Eleven bytes with JPEG start and end markers. The upload route judges a picture by its declared
 * type and file name, not its content, so this is enough, and it can also stand in for a PNG
 * below.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

beforeAll(async () => {
  app = await buildServer();
});
afterAll(async () => {
  await app.close();
});
// The reset empties the list of received uploads, which the exact counts below depend on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
  token = issueToken(userByName('13800000001')!);
});

describe('uploads', () => {
  it('answers a file over the limit with its own envelope, not a 500', async () => {
    // A second server is needed because the limit is set when the server is built. The file has 11
    // + 4096 = 4107 bytes, well over 1024.
    const small = await buildServer({ uploadLimit: 1024 });
    try {
      const body = multipart('file', 'big.jpg', 'image/jpeg', Buffer.concat([jpeg, Buffer.alloc(4096)]));
      const res = await small.inject({ method: 'POST', url: `/Api/Upload/image?${signed({ type: '7' })}`, headers: body.headers, payload: body.payload });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 2001, msg: '上传文件过大', data: null });
      // The limit is hit while the parts are being read, before anything is stored or recorded.
      expect((await small.inject({ method: 'GET', url: '/__uploads' })).json().items).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it('keeps a photo with its plan and location and serves it back', async () => {
    const body = multipart('file', 'scene.jpg', 'image/jpeg', jpeg);
    const res = await app.inject({
      method: 'POST',
      url: `/Api/Upload/image?${signed({ type: '7', play_plan_id: '88', longitude: '113.62', latitude: '34.74', address: '郑州市' })}`,
      headers: { ...body.headers, host: 'app.test:4000' },
      payload: body.payload,
    });
    const reply = res.json();
    expect(reply.status).toBe(0);
    // The reply renames the query values: latitude becomes lat, longitude lng and address
    // location. The type "7" comes back as a number because it is all digits.
    expect(reply.data).toMatchObject({ image_type: 7, lat: '34.74', lng: '113.62', location: '郑州市' });
    // The host comes from the request's Host header, the digits are the upload's id and the
    // extension is taken from the file name.
    expect(reply.data.url).toMatch(/^http:\/\/app\.test:4000\/files\/upload\/\d+\.jpg$/);

    const kept = (await app.inject({ method: 'GET', url: '/__uploads' })).json().items;
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ endpoint: '/Upload/image', field: 'file', parts: ['file'], filename: 'scene.jpg', size: jpeg.length });
    expect(kept[0].params).toEqual({ type: '7', play_plan_id: '88', longitude: '113.62', latitude: '34.74', address: '郑州市' });

    const served = await app.inject({ method: 'GET', url: new URL(reply.data.url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, since decoding the body as text could hide a difference.
    expect(served.rawPayload.equals(jpeg)).toBe(true);
  });

  // The cases stop at different checks: the first finds no part called "file", the second finds
  // zero bytes, and the third has neither a picture type nor a picture extension.
  it.each([
    ['a part not named "file"', () => multipart('image', 'a.jpg', 'image/jpeg', jpeg), 2001],
    ['an empty file', () => multipart('file', 'a.jpg', 'image/jpeg', Buffer.alloc(0)), 2001],
    ['a text file sent as a photo', () => multipart('file', 'a.txt', 'text/plain', Buffer.from('hi')), 2001],
  ])('refuses %s', async (_label, make, status) => {
    const body = make();
    const res = await app.inject({ method: 'POST', url: `/Api/Upload/image?${signed({})}`, headers: body.headers, payload: body.payload });
    expect(res.json().status).toBe(status);
    expect((await app.inject({ method: 'GET', url: '/__uploads' })).json().items).toHaveLength(0);
  });

  it('fails the next photos on request, in the envelope or as HTTP 500, until reset', async () => {
    // Traced through: the count starts at 2, the first photo fails in the envelope and leaves 1,
    // the second fails as HTTP 500 and leaves 0, and the third is stored.
    await app.inject({ method: 'POST', url: '/__upload/behaviour', payload: { fail: 2 } });
    // Each call builds a new body and signs again, so it picks up the token current at that
    // moment.
    const send = async () => {
      const body = multipart('file', 'a.jpg', 'image/jpeg', jpeg);
      return app.inject({ method: 'POST', url: `/Api/Upload/image?${signed({})}`, headers: body.headers, payload: body.payload });
    };
    expect((await send()).json().status).toBe(2001);
    // Only failAs is sent; the switch leaves omitted fields alone, so the remaining count of 1
    // survives.
    await app.inject({ method: 'POST', url: '/__upload/behaviour', payload: { failAs: 'http' } });
    expect((await send()).statusCode).toBe(500);
    expect((await send()).json().status).toBe(0);
    // Five failures are queued and none is used, so the success at the end can only come from the
    // reset.
    await app.inject({ method: 'POST', url: '/__upload/behaviour', payload: { fail: 5 } });
    await app.inject({ method: 'POST', url: '/__reset' });
    token = issueToken(userByName('13800000001')!);
    expect((await send()).json().status).toBe(0);
  });

  it('answers 1001 to an upload without a valid token', async () => {
    const body = multipart('file', 'a.jpg', 'image/jpeg', jpeg);
    const res = await app.inject({ method: 'POST', url: `/Api/Upload/image?${signed({}, false)}`, headers: body.headers, payload: body.payload });
    expect(res.json().status).toBe(1001);
  });

  it('stores an attachment under its own name and changes the avatar and the name', async () => {
    const file = multipart('file', '放映手册.pdf', 'application/pdf', Buffer.from('%PDF-1.4'));
    const att = (await app.inject({ method: 'POST', url: `/Api/Upload/file?${signed({})}`, headers: file.headers, payload: file.payload })).json();
    expect(att.data).toMatchObject({ name: '放映手册.pdf' });
    expect(typeof att.data.id).toBe('number');

    const avatar = multipart('file', 'me.png', 'image/png', jpeg);
    const mod = (await app.inject({ method: 'POST', url: `/Api/User/modify?${signed({})}`, headers: avatar.headers, payload: avatar.payload })).json();
    expect(mod.status).toBe(0);
    // The profile holds the path as stored, without a host, unlike the address in a photo reply.
    // The name joins the user's id and the upload's id.
    expect(mod.data.avatar).toMatch(/^\/files\/avatar\/1001-\d+\.png$/);
    expect(mod.data.password).toBeUndefined();

    // With no multipart body the route takes its other branch, which trims the name and leaves the
    // avatar as it was.
    const named = (await app.inject({ method: 'POST', url: `/Api/User/modify?${signed({ name: ' 张老师 ' })}` })).json();
    expect(named.data.name).toBe('张老师');
    expect(named.data.avatar).toBe(mod.data.avatar);
  });
});

describe('files and the update offer', () => {
  it('serves an export only to a signed address with a token', async () => {
    const reg = (await app.inject({ method: 'POST', url: '/__files/export', payload: { name: 'r.csv', downloadName: '../../evil.csv' } })).json();
    const path = reg.path as string;
    // Both refusals are real HTTP 403 answers, not a status inside a 200 envelope: first with no
    // signature at all, then with a valid signature but no token.
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: `${path}?${signed({}, false)}` })).statusCode).toBe(403);
    const ok = await app.inject({ method: 'GET', url: `${path}?${signed({})}` });
    expect(ok.statusCode).toBe(200);
    // The server announces the name exactly as registered; reducing it to a base name is left to
    // the app's download code.
    expect(ok.headers['content-disposition']).toContain('filename="../../evil.csv"');
  });

  it('draws the pictures named in the fixtures and answers 404 pages otherwise', async () => {
    const pic = await app.inject({ method: 'GET', url: '/files/avatar-1001.png' });
    expect(pic.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const missing = await app.inject({ method: 'GET', url: '/files/nothing.pdf' });
    expect(missing.statusCode).toBe(404);
  });

  it('offers nothing until a test offers a version, then a package with its checksum', async () => {
    const none = (await app.inject({ method: 'POST', url: `/Api/Update/index?${signed({})}` })).json();
    expect(none.data.download_url).toBe('');

    // Without a download_url the hook builds and stores a package and adds its checksum. The
    // signed query reports app_version 1.0.0, so 1.2.0 compares as newer (2 - 0 in the second
    // place) and is offered.
    await app.inject({ method: 'POST', url: '/__update', payload: { version: '1.2.0', force: 1 } });
    const offer = (await app.inject({ method: 'POST', url: `/Api/Update/index?${signed({})}`, headers: { host: 'h:1' } })).json().data;
    expect(offer).toMatchObject({ version: '1.2.0', force: 1 });
    expect(offer.download_url).toBe('http://h:1/files/update/xiangmubao-1.2.0.apk');
    const pkg = await app.inject({ method: 'GET', url: '/files/update/xiangmubao-1.2.0.apk' });
    expect(pkg.statusCode).toBe(200);
    // The hash is computed here from the bytes served, so it checks the stored package and the
    // announced checksum against each other.
    expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(offer.sha256);

    await app.inject({ method: 'POST', url: '/__reset' });
    // The version check needs no login, so it answers even without a token.
    expect((await app.inject({ method: 'POST', url: `/Api/Update/index?${signed({}, false)}` })).json().data.download_url).toBe('');
  });
});
