/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../core/harness';

/**
 * call posts parameters to an API route and resolves to its reply with status and data. Routes
 * that answer with raw files or plain HTTP codes, and the test hooks, are reached through
 * app().inject instead.
 */
const { app, call, login, upload } = standInForTests();

describe('articles', () => {
  it('pages the feed with the pinned article first and hands out each must-read notice until it is read', async () => {
    const token = await login('13800000001');
    // Page 1 is the slice 0 to 20 of the sorted feed and page 2 the slice 20 to 40. Both requests
    // sort the feed anew, so the pages fit together only because the order is total: pinned, then
    // date, then id.
    const p1 = await call('/Home/index', { token, page_index: '1', page_size: '20' });
    const p2 = await call('/Home/index', { token, page_index: '2', page_size: '20' });
    expect(p1.data.article.items).toHaveLength(20);
    expect(p1.data.article.items[0].is_top).toBe(1);
    expect(p1.data.notice.title).toBeTruthy();
    expect(p2.data.article.items.length).toBeGreaterThan(0);
    const ids = [...p1.data.article.items, ...p2.data.article.items].map((a: { id: number }) => a.id);
    // A Set drops repeats, so equal sizes mean that no article appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);

    expect((await call('/Notice/need_read', { token })).data).toHaveLength(2);
    // The id is stored as text and compared with String(n.id), so '901' marks the numeric notice
    // 901 as read. Of the two notices only 2 is then left.
    await call('/Notice/is_read', { token, article_id: '901' });
    expect((await call('/Notice/need_read', { token })).data.map((n: { id: number }) => n.id)).toEqual([2]);
  });

  it('serves the body a test gave an article, until the reset', async () => {
    const token = await login('13800000001');
    // The hook compares ids strictly, so the payload carries the number 1; the text '1' would
    // match no article and give 400.
    expect((await app().inject({ method: 'POST', url: '/__article/content', payload: { id: 1, content: '<p>换了</p>' } })).statusCode).toBe(200);
    expect((await call('/Article/detail', { token, id: '1' })).data.content).toBe('<p>换了</p>');
    expect((await app().inject({ method: 'POST', url: '/__article/content', payload: { id: 999, content: 'x' } })).statusCode).toBe(400);
    await app().inject({ method: 'POST', url: '/__reset' });
    // Tokens live in the same kind of state as the articles, so the test logs in again after the
    // reset and does not reuse the first token.
    const again = await login('13800000001');
    expect((await call('/Article/detail', { token: again, id: '1' })).data.content).not.toBe('<p>换了</p>');
  });

  it('gives every attachment kind with a real file behind it, and serves ranges of the video', async () => {
    const token = await login('13800000001');
    const kinds: string[] = [];
    for (const id of ['1', '2', '3', '4', '5']) {
      const d = (await call('/Article/detail', { token, id })).data;
      kinds.push(d.file_info.name);
      // file_info.path is an absolute URL, while inject needs only the path on this server. Taking
      // pathname keeps any percent-encoding of the name.
      const res = await app().inject({ method: 'GET', url: new URL(d.file_info.path).pathname });
      expect(res.statusCode).toBe(200);
    }
    // These are the display names stored with the articles. The name of the media file behind each
    // one can differ, as the path is built from a separate field.
    expect(kinds).toEqual(['冬季放映安排.doc', '放映员操作手册.pdf', '放映前检查清单.docx', '设备保养说明.txt', 'A.PDF']);
    const pdf = await app().inject({ method: 'GET', url: '/files/media/projection-manual.pdf' });
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await app().inject({ method: 'GET', url: '/files/media/teaching-demo.webm', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);
  });

  it.each([
    ['projection-manual.pdf', 'application/pdf'],
    ['winter-schedule.doc', 'application/msword'],
    ['screening-checklist.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['equipment-notes.txt', 'text/plain; charset=utf-8'],
    ['teaching-demo.webm', 'video/webm'],
    ['A.PDF', 'application/pdf'],
  ])('serves the attachment %s with its type, a validator and a cache rule, and answers 304 to its ETag', async (name, type) => {
    const url = `/files/media/${name}`;
    const first = await app().inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe(type);
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    expect(first.headers['cache-control']).toBeTruthy();
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
    // If-None-Match may list several tags and one match is enough for a 304. The matching tag
    // stands second, so the list has to be parsed and not compared as a whole.
    const again = await app().inject({ method: 'GET', url, headers: { 'if-none-match': `"other", ${etag}` } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // With no matching tag the full body must come back, at the same length as the first time.
    const changed = await app().inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } });
    expect(changed.statusCode).toBe(200);
    expect(changed.rawPayload.length).toBe(first.rawPayload.length);
  });

  it('answers a range past the end of the video with 416 and an unknown attachment with 404', async () => {
    // The range starts beyond the last byte, so there is nothing to send and the answer is 416,
    // not an empty 206.
    const past = await app().inject({ method: 'GET', url: '/files/media/teaching-demo.webm', headers: { range: 'bytes=999999999-' } });
    expect(past.statusCode).toBe(416);
    expect((await app().inject({ method: 'GET', url: '/files/media/nothing.pdf' })).statusCode).toBe(404);
  });

  it('stores a published article with its photos and document, and lets only its author edit it', async () => {
    const token = await login('13800000001');
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const a = (await upload(token, '/Upload/image', 'a.png', 'image/png', png)).data.id;
    const b = (await upload(token, '/Upload/image', 'b.png', 'image/png', png)).data.id;
    const f = (await upload(token, '/Upload/file', '通知.pdf', 'application/pdf', Buffer.from('%PDF-1.4'))).data.id;
    // Ids travel as text: idList strips the brackets and splits at the commas. The content holds a
    // line break and a tag, to exercise both the paragraph split and the escaping in bodyOf.
    const saved = await call('/Article/save', { token, title: '新通知', content: '第一行\n<b>第二行</b>', image_ids: `[${a}, ${b}]`, file_id: String(f) });
    expect(saved.status).toBe(0);
    // The feed puts pinned articles first, so the first unpinned item is the newest one, here the
    // article just saved.
    const first = (await call('/Home/index', { token, page_index: '1', page_size: '20' })).data.article.items.find((x: { is_top: number }) => x.is_top !== 1);
    expect(first.title).toBe('新通知');
    expect(first.content).toContain('&lt;b&gt;第二行&lt;/b&gt;');
    const detail = (await call('/Article/edit_detail', { token, id: String(first.id) })).data;
    // edit_detail undoes bodyOf: the stored body is two text paragraphs followed by two photo
    // paragraphs. The photos are removed, the border between paragraphs becomes a line break again
    // and &lt;b&gt; turns back into <b>.
    expect(detail.content).toBe('第一行\n<b>第二行</b>');
    expect(detail.image_info.map((i: { id: number }) => i.id)).toEqual([a, b]);
    expect(detail.file_info.name).toBe('通知.pdf');

    const other = await login('13800000002');
    expect((await call('/Article/edit', { token: other, id: String(first.id), title: 'x', content: 'y', image_ids: '[]' })).status).toBe(2001);
    // An edit replaces the whole article. Sending one photo id drops the other photo, and leaving
    // out file_id removes the attachment, hence the 1 and the null below.
    expect((await call('/Article/edit', { token, id: String(first.id), title: '改过的通知', content: '新内容', image_ids: `[${b}]` })).status).toBe(0);
    const again = (await call('/Article/edit_detail', { token, id: String(first.id) })).data;
    expect([again.title, again.image_info.length, again.file_info]).toEqual(['改过的通知', 1, null]);
    // No upload has this id, so its endpoint is undefined and differs from '/Upload/image'; the
    // save is refused before an article is stored.
    expect((await call('/Article/save', { token, title: 'x', content: 'y', image_ids: '[999999]' })).status).toBe(2001);
  });
});
