/*
 * Pins how the plan, sign, film, ad and questionnaire records are read from JSON, which status
 * each code stands for, and what the writers put back. It goes from single fields to whole
 * records: first the conversion rules, then the status getters, then the plan actions derived from
 * several fields together. A fixture of a full plan detail next checks that nested records and
 * class levels read as one. Much of the weight is on absent, null and unknown input, because the
 * readers treat these differently from field to field.
 */
import { AuditResult } from '../../../http/resp/AuditResult';
import { UploadImage } from '../../../http/resp/UploadImage';
import { ParseError } from '../../../utils/json/JsonReader';
import { MovieItem, MovieType } from '../../auditing/model/AuditingTodo';
import { CheckTpye } from '../../check/BaseCheckManager';
import detail from './fixtures/playPlanDetail.json';
import {
  Answer,
  AudienceStatus,
  Experience,
  ImagesInfo,
  MoivePlayStatus,
  Movie,
  MovieAd,
  MovieStatus,
  PlanSignStatus,
  PlayPlanCheck,
  PlayPlanDetail,
  PlaySign,
  PlaySignDetail,
  Player,
  QuestionResp,
  Questions,
  SceneStatus,
} from './plan';

/**
 * "null" is a JSON null, while "nullText" is a string of the four letters; some rules tell them
 * apart and others do not.
 */
type Input = 'missing' | 'null' | 'number' | 'text' | 'nullText';
const VALUE: Record<Exclude<Input, 'missing'>, unknown> = { null: null, number: 12, text: 'a', nullText: 'null' };
/**
 * For "missing" the key itself is left out, which some readers treat differently from a key that
 * holds null.
 */
function obj(key: string, input: Input): Record<string, unknown> {
  return input === 'missing' ? {} : { [key]: VALUE[input] };
}
/**
 * A marker in the expected table: the reader must throw a ParseError instead of giving a value.
 */
const THROWS = 'throws';

describe('reading rules', () => {
  // One representative field per rule; the rows show where the rules part ways.
  const readers: [rule: string, key: string, read: (m: Record<string, unknown>) => unknown][] = [
    ['text', 'id', (m) => PlaySignDetail.json(m).id],
    ['text or absent', 'sign_date', (m) => PlaySign.json(m).sign_date],
    ['text if present', 'url', (m) => ImagesInfo.json(m).url],
    ['text unless null', 'audience_count', (m) => PlaySign.json(m).audience_count],
    ['text, only when not null', 'valid_status', (m) => PlayPlanDetail.json(m).valid_status],
    ['number or absent', 'movie_type', (m) => MovieItem.json(m).movie_type],
  ];
  // The rules differ mainly on null. "text" turns a missing or null value into the string "null";
  // "text if present" does so just for a held null. "text unless null" drops even the string
  // "null", while "text, only when not null" keeps it. "text or absent" is strict and refuses the
  // number 12, which the other text rules turn into "12".
  const expected: Record<string, Record<Input, unknown>> = {
    text: { missing: 'null', null: 'null', number: '12', text: 'a', nullText: 'null' },
    'text or absent': { missing: undefined, null: undefined, number: THROWS, text: 'a', nullText: 'null' },
    'text if present': { missing: undefined, null: 'null', number: '12', text: 'a', nullText: 'null' },
    'text unless null': { missing: undefined, null: undefined, number: '12', text: 'a', nullText: undefined },
    'text, only when not null': { missing: undefined, null: undefined, number: '12', text: 'a', nullText: 'null' },
    'number or absent': { missing: undefined, null: undefined, number: 12, text: THROWS, nullText: THROWS },
  };
  // Six rules times five inputs give thirty named cases, so a failure names both the rule and the
  // input.
  const rows = readers.flatMap(([rule, key, read]) =>
    (Object.keys(expected[rule]) as Input[]).map((input) => [rule, input, key, read, expected[rule][input]] as const),
  );
  it.each(rows)('%s with %s', (_rule, input, key, read, want) => {
    // toBe compares without conversion, so the number 12 and the text "12" count as different
    // results.
    if (want === THROWS) expect(() => read(obj(key, input))).toThrow(ParseError);
    else expect(read(obj(key, input))).toBe(want);
  });

  // The questionnaire row adds an id because QuestionResp treats a wholly empty object specially;
  // with the id present, the missing question list is really tested.
  it.each([
    ['movie_list', (m: Record<string, unknown>) => PlaySignDetail.json(m)],
    ['image_urls', (m: Record<string, unknown>) => Experience.json(m)],
    ['questions', (m: Record<string, unknown>) => QuestionResp.json({ questionnaire_id: 1, ...m })],
    ['items', (m: Record<string, unknown>) => Questions.json(m)],
    ['images', (m: Record<string, unknown>) => MovieItem.json(m)],
  ])('a held null %s is malformed, a missing one is not', (key, read) => {
    expect(() => read({ [key]: null })).toThrow(ParseError);
    expect(() => read({})).not.toThrow();
  });

  // Covers a text where a record belongs, a number inside a list of records, a number in a strict
  // text field, a list in place of a photo, and a list as the whole reply.
  it('refuses values of the wrong kind', () => {
    expect(() => PlaySignDetail.json({ play_point: 'x' })).toThrow(ParseError);
    expect(() => PlaySignDetail.json({ movie_list: [1] })).toThrow(ParseError);
    expect(() => Movie.json({ audit_break: 3 })).toThrow(ParseError);
    expect(() => Movie.json({ start_image: [] })).toThrow(ParseError);
    expect(() => PlayPlanCheck.json([])).toThrow(ParseError);
  });
});

describe('status getters', () => {
  // These helpers build a record holding one code and nothing else, so the getter's answer can
  // come from that field alone.
  const sign = (k: string, v: unknown) => PlaySign.json({ [k]: v });
  const plan = (v: unknown) => PlaySignDetail.json({ play_status: v });
  const movie = (k: string, v: unknown) => Movie.json({ [k]: v });

  // The codes mix numbers and text on purpose, since 1 and "1" must mean the same. Null, empty and
  // unknown codes fall back to the state of code "0".
  it.each([
    ['0', PlanSignStatus.ToAuditing, '待审核'],
    [1, PlanSignStatus.HasPlan, '已计划'],
    ['2', PlanSignStatus.SignedIn, '已签到'],
    ['3', PlanSignStatus.PlayFinish, '播放完成'],
    ['4', PlanSignStatus.AuditFinish, '审核完成'],
    [null, PlanSignStatus.ToAuditing, '待审核'],
    ['9', PlanSignStatus.ToAuditing, '待审核'],
    ['', PlanSignStatus.ToAuditing, '待审核'],
  ])('plan status %j', (code, member, text) => {
    expect(plan(code).getPlayStatus()).toBe(member);
    expect(plan(code).getPlayStatusString()).toBe(text);
  });

  // The fallback here is the unaudited state, whose own code is "3", so an unknown result never
  // reads as a pass or a failure.
  it.each([
    ['1', AuditResult.Qualified, '合格'],
    [2, AuditResult.UnQualified, '不合格'],
    ['3', AuditResult.UnAudited, '未审核'],
    [null, AuditResult.UnAudited, '未审核'],
    ['9', AuditResult.UnAudited, '未审核'],
    ['', AuditResult.UnAudited, '未审核'],
  ])('plan audit result %j', (code, member, text) => {
    const p = PlaySignDetail.json({ audit_result: code });
    expect(p.getAuditResult()).toBe(member);
    expect(p.getAuditResultString()).toBe(text);
  });

  // An absent or unknown scene code counts as unaudited, code "1", and not as unsubmitted, code
  // "0". The audience getter in the next table falls back to unsubmitted instead, so the two can't
  // share one default.
  it.each([
    ['0', SceneStatus.NotSubmitted, '未提交'],
    ['1', SceneStatus.UnAudited, '未审核'],
    [2, SceneStatus.Qualified, '合格'],
    ['3', SceneStatus.Back, '回退'],
    [null, SceneStatus.UnAudited, '未审核'],
    ['9', SceneStatus.UnAudited, '未审核'],
    ['', SceneStatus.UnAudited, '未审核'],
  ])('scene status %j', (code, member, text) => {
    expect(sign('scene_status', code).getSceneStatus()).toBe(member);
    expect(sign('scene_status', code).getSceneStatusString()).toBe(text);
  });

  it.each([
    ['0', AudienceStatus.NotSubmitted, '未提交'],
    ['1', AudienceStatus.UnAudited, '未审核'],
    ['2', AudienceStatus.Qualified, '合格'],
    [3, AudienceStatus.UnQualified, '不合格'],
    ['4', AudienceStatus.Undetermined, '待定'],
    [null, AudienceStatus.NotSubmitted, '未提交'],
    ['9', AudienceStatus.NotSubmitted, '未提交'],
    ['', AudienceStatus.NotSubmitted, '未提交'],
  ])('audience status %j', (code, member, text) => {
    expect(sign('audience_status', code).getAudienceStatus()).toBe(member);
    expect(sign('audience_status', code).getAudienceStatusString()).toBe(text);
  });

  // Each code from "0" to "7" has its own state; anything else, such as "9", falls back to waiting
  // to be shown.
  it.each([
    ['0', MoivePlayStatus.Preper, '待放映'],
    ['1', MoivePlayStatus.Start, '开始放映'],
    ['2', MoivePlayStatus.Pouse, '暂停放映'],
    ['3', MoivePlayStatus.Resume, '继续放映'],
    [4, MoivePlayStatus.End, '结束放映'],
    ['5', MoivePlayStatus.ForceEnd, '强制结束播放'],
    ['6', MoivePlayStatus.AutoFinish, '自动完成'],
    ['7', MoivePlayStatus.NoPlay, '未放映'],
    [null, MoivePlayStatus.Preper, '待放映'],
    ['9', MoivePlayStatus.Preper, '待放映'],
    ['', MoivePlayStatus.Preper, '待放映'],
  ])('film playback status %j', (code, member, text) => {
    expect(movie('play_status', code).getMoivePlayStatus()).toBe(member);
    expect(movie('play_status', code).getMoivePlayStatusString()).toBe(text);
  });

  // One table serves the first and the second audit: the words are the same and just the prefix
  // differs, so code 2 gives 初审不合格 from one field and 复审不合格 from the other.
  it.each([
    ['0', '未审核'],
    ['1', '合格'],
    [2, '不合格'],
    ['3', '待定'],
    [null, '未审核'],
    ['9', '未审核'],
    ['', '未审核'],
  ])('film audit results %j', (code, text) => {
    expect(movie('audit_status', code).getAuditResultString()).toBe('初审' + text);
    expect(movie('re_audit_status', code).getAuditResultTwoString()).toBe('复审' + text);
  });

  // "toString" guards against a lookup in a plain object, which would find the inherited function
  // of that name instead of falling back to PrePer.
  it.each([
    ['0', MovieStatus.PrePer],
    ['1', MovieStatus.Stop],
    [2, MovieStatus.Close],
    [null, MovieStatus.PrePer],
    ['9', MovieStatus.PrePer],
    ['', MovieStatus.PrePer],
    ['toString', MovieStatus.PrePer],
  ])('ad status %j', (code, member) => {
    expect(MovieAd.json({ status: code }).getMovieStatus()).toBe(member);
  });

  // The number 1 passes because it is read as the text "1"; "01" fails although it equals 1 as a
  // number.
  it('isForcePlay is the text "1" exactly', () => {
    expect(MovieAd.json({ play_type: 1 }).isForcePlay).toBe(true);
    expect(MovieAd.json({ play_type: '01' }).isForcePlay).toBe(false);
    expect(MovieAd.json({}).isForcePlay).toBe(false);
  });

  // The members are compared with their numeric values, so reordering the enum or inserting a
  // member before the end fails here.
  it('keeps the queue order the queues rely on', () => {
    expect([CheckTpye.plan, CheckTpye.scene, CheckTpye.audience, CheckTpye.movieOne, CheckTpye.movieTwo]).toEqual([
      0, 1, 2, 3, 4,
    ]);
    expect(CheckTpye.dataNotify).toBe(5);
  });
});

describe('derived plan actions', () => {
  // The columns after the JSON follow the order of the test's parameters; six of them are
  // booleans, so a swapped pair would still compile.
  type Row = [
    label: string,
    json: Record<string, unknown>,
    text: string,
    modify: boolean,
    byManager: boolean,
    del: boolean,
    signed: boolean,
    signEnd: boolean,
    canSign: boolean,
  ];
  // Added to some rows to show that hasSigned follows the status and not this record: the expired
  // planned row holds a sign record and is still unsigned, while the audited row has none and
  // counts as signed.
  const signed = { play_sign: { id: 1 } };
  // A planned plan shows its audit result instead of the word for planned. Expiry replaces the
  // text in both expired rows but leaves the rights of its status: an expired plan still to be
  // audited can be modified and deleted. A planned and qualified plan can be modified by the
  // manager alone. Deleting ends with sign-in, and signing is possible at status 2 until the plan
  // is over, and again at status 3.
  const rows: Row[] = [
    ['no status', {}, '待审核', true, true, true, false, false, false],
    ['to audit', { play_status: '0' }, '待审核', true, true, true, false, false, false],
    ['expired, to audit', { play_status: '0', valid_status: 1 }, '已失效', true, true, true, false, false, false],
    ['expired, planned', { play_status: '1', valid_status: '1', ...signed }, '已失效', false, false, true, false, false, false],
    ['planned, qualified', { play_status: '1', audit_result: '1' }, '合格', false, true, true, false, false, false],
    ['planned, unqualified', { play_status: '1', audit_result: '2' }, '不合格', false, false, true, false, false, false],
    ['planned, no result', { play_status: 1 }, '未审核', false, false, true, false, false, false],
    ['signed in', { play_status: '2', ...signed }, '已签到', false, false, false, true, false, true],
    ['signed in, plan over', { play_status: '2', plan_is_end: 1, ...signed }, '已签到', false, false, false, true, false, false],
    ['played', { play_status: '3', ...signed }, '播放完成', false, false, false, true, true, true],
    ['audited', { play_status: '4', audit_result: '1' }, '审核完成', false, false, false, true, true, false],
    ['unknown code', { play_status: '9' }, '待审核', true, true, true, false, false, false],
  ];
  it.each(rows)('%s', (_l, json, text, modify, byManager, del, hasSigned, signEnd, canSign) => {
    const p = PlaySignDetail.json(json);
    // Gathering the getters into one object makes a failing row show every wrong flag at once, by
    // name.
    expect({
      text: p.getPlanStatusStr,
      modify: p.canModifyPlan,
      byManager: p.canModifyPlanByManager,
      del: p.canDeletePlan,
      hasSigned: p.hasSigned,
      signEnd: p.isPlanSignEnd,
      canSign: p.canSign,
    }).toEqual({ text, modify, byManager, del, hasSigned, signEnd, canSign });
  });

  it('reads the expiry, end and planned flags exactly', () => {
    // The flags accept the number 1 and the text "1" alike; the second record checks that "0" and
    // null both mean no.
    const p = PlaySignDetail.json({ play_status: '1', valid_status: 1, plan_is_end: '1' });
    expect([p.isHasPlan, p.isLoseEfficacy, p.isPlanEnd]).toEqual([true, true, true]);
    const q = PlaySignDetail.json({ play_status: '2', valid_status: '0', plan_is_end: null });
    expect([q.isHasPlan, q.isLoseEfficacy, q.isPlanEnd]).toEqual([false, false, false]);
  });
});

describe('PlayPlanCheck from "/PlayPlan/detail"', () => {
  // Parsed once while the tests are collected and shared by the tests that read r, so none of them
  // may change it.
  const r = PlayPlanCheck.json(detail);

  it('keeps what every level of the class tree read', () => {
    // toMatchObject checks just the fields listed here, so the absent ones need their own
    // assertions below.
    expect(r).toMatchObject({
      id: '3301',
      plan_date: '2026-12-26 19:30',
      plan_end: '2026-12-26 22:00',
      plan_is_end: '0',
      valid_status: '0',
      play_status: '2',
      audit_result: '1',
      plan_movie_status_text: '放映中',
      play_point: { id: '88', name: '张庄村文化广场', type: '广场' },
      play_point_id: '88',
      play_type: { id: '2', name: '公益放映' },
      decode_card: { id: '12', decode_num: 'DC-2024-0012' },
      scene_image: ['9001', '9002'],
      audience_images: [],
      selected: false,
    });
    expect(r.longitude).toBeUndefined();
    expect(r.audience_image).toBeUndefined();
    expect(r.getPlanStatusStr).toBe('已签到');
    expect(r.canSign).toBe(true);
  });

  it('reads the sign record, keeping absent counts absent', () => {
    const s = r.play_sign!;
    expect(s).toMatchObject({ id: '5120', scene_status: '2', audience_status: '1', play_point_distance: '1' });
    // An absent count must stay undefined: reading it as zero would look like an audience that had
    // been counted as empty.
    expect(s.audience_count).toBeUndefined();
    expect(s.re_audience_count).toBe('86');
    // An empty remark stays an empty string, while an absent one stays undefined.
    expect(s.audit_break).toBe('');
    expect(s.re_audit_break).toBeUndefined();
    expect(s.getSceneStatusString()).toBe('合格');
  });

  it('reads the projectionist, photos and ads', () => {
    // Assigning onto a new Player brings in the class defaults, so fields not listed must also
    // still hold them. The username is the text "null", which is what the plain text rule makes of
    // a value that isn't there.
    expect(r.player).toEqual(Object.assign(new Player(), { id: '1024', name: '张三', username: 'null' }));
    expect(r.scene_images?.map((i) => [i.id, i.thumb_url])).toEqual([
      ['9001', 'https://img.example.cn/s1_t.jpg'],
      ['9002', 'null'],
    ]);
    const [a, b] = r.ad_list!;
    // The first ad has no image list and keeps it undefined, not empty, so code that uses the
    // images must allow for that; the second shows the same for the name.
    expect([a.isForcePlay, a.getMovieStatus(), a.images]).toEqual([true, MovieStatus.Stop, undefined]);
    expect([b.name, b.getMovieStatus(), b.images?.[0].url]).toEqual([
      undefined,
      MovieStatus.PrePer,
      'https://img.example.cn/ad.jpg',
    ]);
  });

  it('reads the films with their always-built photo records', () => {
    const [m1, m2] = r.movie_list;
    expect(m1).toMatchObject({ movie_id: '601', progress: '45%', movie_name: '地道战', movie_type_name: '战争' });
    expect(m1.start_image).toMatchObject({ id: '9201', thumb_url: '' });
    // A film without this photo still gets an empty ImagesInfo, so a caller can read its fields
    // without testing for the record first. The same holds for end_image and movie on the second
    // film.
    expect(m1.name_image).toEqual(new ImagesInfo());
    expect(m1.movie).toEqual(Object.assign(new MovieType(), { id: '601', name: '地道战', duration: '95', stock: '3', movie_type_name: '战争' }));
    expect([m1.getMoivePlayStatusString(), m1.getAuditResultString(), m1.getAuditResultTwoString()]).toEqual([
      '结束放映',
      '初审合格',
      '复审未审核',
    ]);
    expect([m1.auditChoice, m1.active]).toEqual([undefined, true]);
    expect(m2.end_image.id).toBeUndefined();
    expect(m2.movie).toEqual(new MovieType());
    expect(m2.getMoivePlayStatus()).toBe(MoivePlayStatus.Start);
  });

  it('a sign detail built from nothing takes an id set afterwards', () => {
    const p = PlaySignDetail.json({});
    // Read from an empty object, the id starts as the text "null" and not as undefined, so a test
    // for undefined would not notice that no id has been set yet.
    p.id = '42';
    expect([p.id, p.play_sign, p.movie_list, p.canSign]).toEqual(['42', undefined, [], false]);
    // Subclass initialisers run before reading, so the base's fields survive.
    expect(PlayPlanCheck.json({ movie_list: [{}], play_sign: {} }).movie_list).toHaveLength(1);
  });
});

describe('questionnaires', () => {
  it('an empty object leaves every field absent; a missing question list stays absent', () => {
    // A wholly empty object skips the field rules and equals a new QuestionResp. As soon as one
    // key is present they apply, so in the next record the missing questionnaire id becomes the
    // text "null".
    expect(QuestionResp.json({})).toEqual(new QuestionResp());
    const q = QuestionResp.json({ questionnaire_title: '满意度' });
    expect([q.questionnaire_id, q.questionnaire_title, q.questions]).toEqual(['null', '满意度', undefined]);
  });

  it('reads questions with their options, local answers unset', () => {
    const q = QuestionResp.json({
      questionnaire_id: 5,
      questions: [{ id: 1, title: '喜欢吗', item_type: 'radio', items: [{ id: 11, name: '喜欢' }] }, { id: 2 }],
    });
    // The user's own answers live on the same objects as the server's data, and reading leaves
    // them at their start values: options unselected, radio value and typed text undefined.
    const [a, b] = q.questions!;
    expect([a.id, a.item_type, a.items[0].id, a.items[0].selected, a.radioValue, a.typedText]).toEqual([
      '1',
      'radio',
      '11',
      false,
      undefined,
      undefined,
    ]);
    // A question without options gets an empty list, unlike a questionnaire without questions,
    // whose list stays undefined.
    expect(b.items).toEqual([]);
  });
});

describe('writers', () => {
  it('MovieItem.toJson writes name, type text and only stored photos', () => {
    // The expected photo is built through UploadImage's own reader and writer, so this test
    // doesn't depend on how a photo is written.
    const stored = UploadImage.json({ image_id: 9, lat: '34.7' });
    // Of the three photos, one has an empty id, one has none and one has id 9; just the last is
    // written.
    const item = MovieItem.json({ id: 3, movie_name: '地道战', movie_type: 2, images: [{ image_id: '' }, {}, { image_id: 9, lat: '34.7' }] });
    expect(item.toJson()).toEqual({ movie_name: '地道战', movie_type: '2', images: [stored.toJson()] });
    expect(Object.keys(item.toJson())).toEqual(['movie_name', 'movie_type', 'images']);
    // The three keys are written even when nothing was read, but not alike: an absent name becomes
    // a real null and an absent type the text "null".
    expect(MovieItem.json({}).toJson()).toEqual({ movie_name: null, movie_type: 'null', images: [] });
  });

  it('Answer.toJson writes id, then only the parts that hold text, in order', () => {
    // The arguments after the id are item id, item ids, image ids and input. Here the empty item
    // id and the undefined image ids are both left out, so the result holds three keys.
    expect(new Answer('7', '', '[1, 2]', undefined, '好').toJson()).toEqual({ id: '7', item_ids: '[1, 2]', input: '好' });
    // Compared as a key array because equality of objects would not notice a changed order.
    expect(Object.keys(new Answer('7', '3', '[1]', '[9]', 'x').toJson())).toEqual([
      'id',
      'item_id',
      'item_ids',
      'image_ids',
      'input',
    ]);
    expect(new Answer('8').toJson()).toEqual({ id: '8' });
  });
});
