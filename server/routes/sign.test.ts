/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { signed, standInForTests, type Envelope } from '../core/harness';
import { distanceMetres } from './sign';

const { app, call, login } = standInForTests();

/**
 * Every upload in this file sends these same bytes, so the tests tell photos apart by the returned
 * id and the type.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1d3d8e30000000049454e44ae426082', 'hex');

/**
 * Uploads one photo and gives back its id. The multipart body is put together by hand, because
 * inject sends the payload as it stands.
 */
async function upload(token: string, type: number, planId: string): Promise<string> {
  const boundary = '----signtest';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`);
  // Joined as buffers, since passing the image through a string would damage its bytes. The two
  // dashes after the last boundary end the form.
  const payload = Buffer.concat([head, png, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  // The type and the plan travel in the signed query; the form carries just the file.
  const res = await app().inject({
    method: 'POST',
    url: `/Api/Upload/image?${signed({ token, type: String(type), play_plan_id: planId })}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  // Turned into text because the ids are later sent as request parameters and inside list texts.
  return String((res.json() as Envelope).data.id);
}

/**
 * Reads the plan back from the server, so the checks below see what was stored and not merely what
 * a call answered.
 */
const detail = async (token: string, id: string) => (await call('/PlayPlan/detail', { token, play_plan_id: id })).data;
// Near the point of plan 3001 (GCJ-02), and some 8 km away.
const here = { longitude: '113.63105', latitude: '34.74521', address: '河南省郑州市中原区须水街道刘庄村' };
/**
 * About 0.091 degrees of longitude west of the point; at this latitude a degree is some 91 km,
 * which makes roughly 8.3 km.
 */
const far = { longitude: '113.54', latitude: '34.74', address: '河南省郑州市中原区' };

describe('sign-in at a screening', () => {
  it('lists only the own plans, with page_size 100 and no page_index', async () => {
    const token = await login('13800000002');
    const list = await call('/PlayPlan/signList', { token, page_size: '100' });
    // sort without a comparator orders numbers as text, which is harmless here because all the ids
    // have four digits.
    expect(list.data.map((p: { id: number }) => p.id).sort()).toEqual([3001, 3002, 3003, 3004, 3005, 3006]);
    // Another page size is refused as a bad parameter, not cut down or ignored.
    expect((await call('/PlayPlan/signList', { token, page_size: '20' })).status).toBe(2000);
  });

  it('walks sign, scene photos, a scene audit, audience photos and a film to its end', async () => {
    const player = await login('13800000002');
    const reviewer = await login('13800000001');
    const sign = await call('/PlayPlan/sign', { token: player, play_plan_id: '3001' });
    expect(sign.status).toBe(0);
    // Signing twice hands back the same record.
    expect((await call('/PlayPlan/sign', { token: player, play_plan_id: '3001' })).data.sign_id).toBe(sign.data.sign_id);
    const sign_id = String(sign.data.sign_id);

    const scene = [await upload(player, 7, '3001'), await upload(player, 7, '3001')];
    // The address is the text "null", as a client might send for a missing value. It has to come
    // after the spread of `here` to replace the good address; the same holds for the longitude in
    // the next call.
    const noAddress = await call('/PlayPlan/sign/images', { token: player, sign_id, ...here, address: 'null', image_ids: `[${scene.join(', ')}]`, image_type: '7' });
    expect(noAddress.status).toBe(2001);
    const badLng = await call('/PlayPlan/sign/images', { token: player, sign_id, ...here, longitude: 'NaN', image_ids: `[${scene[0]}]`, image_type: '7' });
    expect(badLng.status).toBe(2001);
    const sent = await call('/PlayPlan/sign/images', { token: player, sign_id, ...here, image_ids: `[${scene.join(', ')}]`, image_type: '7' });
    expect(sent.status).toBe(0);
    let rec = await detail(player, '3001');
    expect(rec.play_sign).toMatchObject({ scene_status: '1', address: here.address, play_point_distance: '0' });
    // The same ids were also sent in the two refused calls, yet the record holds two photos.
    expect(rec.scene_images).toHaveLength(2);

    // Only a reviewer with the right may audit; the projectionist may not.
    expect((await call('/PlayPlan/scene_audit', { token: player, play_plan_id: '3001', sign_id, scene_status: '2' })).status).toBe(2001);
    // The same call with the same values as the projectionist's, so the user alone makes the
    // difference.
    expect((await call('/PlayPlan/scene_audit', { token: reviewer, play_plan_id: '3001', sign_id, scene_status: '2' })).status).toBe(0);

    // Audience photos use the same endpoint as the scene photos; the image type sorts them into
    // their own group.
    const aud = await upload(player, 8, '3001');
    expect((await call('/PlayPlan/sign/images', { token: player, sign_id, ...here, image_ids: `[${aud}]`, image_type: '8' })).status).toBe(0);

    // Sends one status change of one film. `extra` carries the reason fields that go with status
    // "5" below.
    const step = (movie_id: string, play_status: string, extra: Record<string, string> = {}) =>
      call('/PlayPlan/play_status', { token: player, sign_id, play_plan_id: '3001', movie_id, play_status, ...extra });
    // The second film waits for the first.
    expect((await step('802', '1')).status).toBe(2001);
    expect((await step('801', '1')).status).toBe(0);
    // Status "4" is checked against the photos: it is refused while they are missing, and the same
    // step succeeds further down once all four are in place.
    expect((await step('801', '4')).msg).toBe('请先上传四张放映照片');
    const film = [await upload(player, 10, '3001'), await upload(player, 10, '3001'), await upload(player, 10, '3001'), await upload(player, 10, '3001')];
    // A photo of another type is refused.
    const wrong = await call('/PlayPlan/movie/images', { token: player, sign_id, play_plan_id: '3001', movie_id: '801', start_image: aud, name_image: '', center_image: '', end_image: '' });
    expect(wrong.status).toBe(2001);
    // Each photo has its own slot, and the check of end_image at the end proves that the slots are
    // not mixed up.
    const four = { start_image: film[0]!, name_image: film[1]!, center_image: film[2]!, end_image: film[3]! };
    expect((await call('/PlayPlan/movie/images', { token: player, sign_id, play_plan_id: '3001', movie_id: '801', ...four })).status).toBe(0);
    expect((await step('801', '2')).status).toBe(0);
    // Repeating a status the film already has is an error, unlike signing twice, which gives back
    // the same record.
    expect((await step('801', '2')).status).toBe(2001);
    expect((await step('801', '3')).status).toBe(0);
    expect((await step('801', '4')).status).toBe(0);
    // The very call that was refused at the start now passes, because film 801 has reached "4".
    expect((await step('802', '1')).status).toBe(0);
    // 201 characters is one over the limit. The length is checked even though a reason_id is given
    // as well.
    expect((await step('802', '5', { reason_id: '1', other_reason: 'x'.repeat(201) })).msg).toBe('原因不得超过200字');
    const last = await step('802', '5', { reason_id: '1', other_reason: '' });
    expect(last.status).toBe(0);
    rec = await detail(player, '3001');
    // The plan reaches "3" when its last film is done, whether a film ended with "4" or with "5".
    expect(rec.play_status).toBe('3');
    expect(rec.movie_list.map((m: { play_status: string }) => m.play_status)).toEqual(['4', '5']);
    // upload returns the id as text while the record holds a number, hence the conversion.
    expect(rec.movie_list[0].end_image.id).toBe(Number(film[3]));
  });

  it('flags a sign far from the screening point', async () => {
    const player = await login('13800000002');
    const { data } = await call('/PlayPlan/sign', { token: player, play_plan_id: '3001' });
    const id = await upload(player, 7, '3001');
    // The same request as in the walk above except for the place. Distance does not block the
    // photos; it is recorded as a flag for later.
    await call('/PlayPlan/sign/images', { token: player, sign_id: String(data.sign_id), ...far, image_ids: `[${id}]`, image_type: '7' });
    // "1" marks the distant sign, where the walk above expects "0" for a place near the point.
    expect((await detail(player, '3001')).play_sign.play_point_distance).toBe('1');
  });

  it('keeps forced ads from being closed and other ads closable', async () => {
    const player = await login('13800000002');
    const reviewer = await login('13800000001');
    const { data } = await call('/PlayPlan/sign', { token: player, play_plan_id: '3001' });
    const sign_id = String(data.sign_id);
    // A scene photo and a passed scene audit come before the ads, in the same order as in the walk
    // above.
    const id = await upload(player, 7, '3001');
    await call('/PlayPlan/sign/images', { token: player, sign_id, ...here, image_ids: `[${id}]`, image_type: '7' });
    await call('/PlayPlan/scene_audit', { token: reviewer, play_plan_id: '3001', sign_id, scene_status: '2' });
    // Type "1" reports an ad as played and type "2" closes it.
    const ad = (ad_id: string, type: string, extra: Record<string, string> = {}) =>
      call('/Advertisement/sign', { token: player, sign_id, play_plan_id: '3001', ad_id, ...here, type, ...extra });
    // Ad 61 is a forced one and ad 62 is not, so the same request is refused for the first and
    // accepted for the second.
    expect((await ad('61', '2')).msg).toBe('该广告必须播放，不能关闭');
    expect((await ad('62', '2')).status).toBe(0);
    const photo = await upload(player, 9, '3001');
    expect((await ad('61', '1', { image_ids: `[${photo}]` })).status).toBe(0);
    // The status of each ad equals the type that was accepted for it. The list keeps its own
    // order, although ad 62 was settled first.
    expect((await detail(player, '3001')).ad_list.map((a: { status: string }) => a.status)).toEqual(['1', '2']);
  });
});

describe('audits', () => {
  it('records single film verdicts, "0" of an untouched film included, with the opinion and count', async () => {
    const reviewer = await login('13800000001');
    // The two lists belong together by position: film 809 gets "2" and film 810 gets "0". The
    // opinion is there because a fail is refused without one.
    const r = await call('/PlayPlan/movie/batch_audit', {
      token: reviewer,
      play_plan_id: '3006',
      sign_id: '9006',
      movie_ids: '[809, 810]',
      audit_status: '[2, 0]',
      audit_break: '片尾照片模糊',
      audience_count: '40',
    });
    expect(r.status).toBe(0);
    const rec = await detail(reviewer, '3006');
    expect(rec.movie_list.map((m: { audit_status: string }) => m.audit_status)).toEqual(['2', '0']);
    expect(rec.play_sign).toMatchObject({ audit_break: '片尾照片模糊', audience_count: '40' });
    // The log keeps the lists as the text that was sent, including the space after the comma.
    const log = (await app().inject({ method: 'GET', url: '/__sign/audits' })).json();
    expect(log.items[0]).toMatchObject({ endpoint: '/PlayPlan/movie/batch_audit', params: { movie_ids: '[809, 810]', audit_status: '[2, 0]' } });
  });

  // Each case breaks one rule and leaves the rest valid, so the message shows which check refused
  // it.
  it.each([
    ['a fail without an opinion', { movie_ids: '[809]', audit_status: '[2]', audit_break: '', audience_count: '40' }, '请填写审核意见'],
    ['no count', { movie_ids: '[809]', audit_status: '[1]', audit_break: '', audience_count: '' }, '请输入正确的观众人数'],
    ['a sign of another record', { sign_id: '9003', movie_ids: '[809]', audit_status: '[1]', audit_break: '', audience_count: '3' }, '签到记录与放映计划不符'],
  ])('refuses %s', async (_name, params, msg) => {
    const reviewer = await login('13800000001');
    // The case's values are spread last, so that the sign_id of the third one replaces "9006".
    const r = await call('/PlayPlan/movie/batch_audit', { token: reviewer, play_plan_id: '3006', sign_id: '9006', ...params });
    expect(r.msg).toBe(msg);
  });

  it('refuses a verdict on a film still playing', async () => {
    const reviewer = await login('13800000001');
    // Plan, sign and count are all in order, which leaves the state of film 805 as the reason for
    // the refusal.
    const r = await call('/PlayPlan/movie/batch_audit', { token: reviewer, play_plan_id: '3003', sign_id: '9003', movie_ids: '[805]', audit_status: '[1]', audit_break: '', audience_count: '3' });
    expect(r.msg).toBe('影片《大豆高产栽培技术》还没有放映完成');
  });

  it('audits batches by list text and checks the reviewer right of each kind', async () => {
    const reviewer = await login('13800000001');
    const plain = await login('13800000002');
    expect((await call('/PlayPlan/planBatchAudit', { token: plain, play_plan_ids: '[3005]', sign_ids: '[]', audit_result: '1' })).status).toBe(2001);
    // A list without brackets is a malformed parameter and gives 2000, whereas the missing right
    // of the plain user gives 2001.
    expect((await call('/PlayPlan/planBatchAudit', { token: reviewer, play_plan_ids: '3005', sign_ids: '[]', audit_result: '1' })).status).toBe(2000);
    expect((await call('/PlayPlan/planBatchAudit', { token: reviewer, play_plan_ids: '[3005]', sign_ids: '[]', audit_result: '1' })).status).toBe(0);
    // The audit result is read back as the status of the plan.
    expect((await detail(reviewer, '3005')).play_status).toBe('1');
    // One count is sent for the whole batch and is stored on the sign together with the status.
    const aud = await call('/PlayPlan/audience_batch_audit', { token: reviewer, play_plan_ids: '[3003]', sign_ids: '[9003]', audience_status: '4', audience_count: '35' });
    expect(aud.status).toBe(0);
    expect((await detail(reviewer, '3003')).play_sign).toMatchObject({ audience_status: '4', audience_count: '35' });
  });
});

describe('distanceMetres', () => {
  it('gives about 111 km per degree of latitude and 0 for one point', () => {
    // A precision of -2 accepts a difference of less than 50 metres, so the exact earth radius
    // used may vary slightly.
    expect(distanceMetres(34, 113, 35, 113)).toBeCloseTo(111_195, -2);
    // Demands exactly 0, so a rounding remainder or NaN for equal points would fail.
    expect(distanceMetres(34.7, 113.6, 34.7, 113.6)).toBe(0);
  });
});
