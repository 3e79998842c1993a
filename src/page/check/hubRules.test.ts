/*
 * Pins down which tile groups the review hub shows for a set of permission flags, and how those
 * flags are read from stored login text. The layout cases turn each group into one line of text,
 * so a wrong order, title or slot count shows up as a plain text difference. The reading cases
 * separate unusable input, which gives undefined, from a usable reply with some flags off.
 */
import { describe, expect, it } from 'vitest';
import { RedType } from '../../http/resp/RedType';
import { NO_FLAGS, hubGroups, readHubFlags, type HubFlags } from './hubRules';

/**
 * Starts from `NO_FLAGS` and switches on the named flags, so a case lists only what is granted.
 */
const flags = (on: Array<keyof HubFlags>): HubFlags => ({ ...NO_FLAGS, ...Object.fromEntries(on.map((k) => [k, true])) });
/**
 * One group becomes "heading: titles +empty slots"; a lone "影片复审" tile reads "放映审核: 影片复审 +2".
 */
const layout = (f: HubFlags) => hubGroups(f).map((g) => `${g.heading}: ${g.tiles.map((t) => t.title).join(' ')} +${g.empty}`);

describe('the hub layout by permission flag', () => {
  it.each<[string, Array<keyof HubFlags>, string[]]>([
    ['no flags', [], ['放映报表: 放映报表 使用手册 +1']],
    ['only re-review', ['movie_repeat_audit'], ['放映审核: 影片复审 +2', '放映报表: 放映报表 使用手册 +1']],
    ['calendar and plan review', ['play_calendar', 'play_audit'], ['计划管理: 计划放映管理 计划放映审核 +2', '签到管理: 电影放映签到 请假 影片丢失签到 +0', '放映报表: 放映报表 使用手册 +1']],
    ['plan review alone', ['play_audit'], ['计划管理: 计划放映审核 +2', '放映报表: 放映报表 使用手册 +1']],
    ['audience review alone', ['audience_audit'], ['放映审核: 观众照片审核 +2', '放映报表: 放映报表 使用手册 +1']],
    ['both film reviews', ['movie_audit', 'movie_repeat_audit'], ['放映审核: 影片审核 +2', '放映审核: 影片复审 +2', '放映报表: 放映报表 使用手册 数据提醒 +0']],
    [
      'every flag',
      ['play_calendar', 'play_audit', 'scene_audit', 'audience_audit', 'movie_audit', 'movie_repeat_audit'],
      [
        '计划管理: 计划放映管理 计划放映审核 +2',
        '签到管理: 电影放映签到 请假 影片丢失签到 +0',
        '放映审核: 场地照片审核 观众照片审核 影片审核 +0',
        '放映审核: 影片复审 +2',
        '放映报表: 放映报表 使用手册 数据提醒 +0',
      ],
    ],
  ])('%s', (_name, on, want) => {
    expect(layout(flags(on))).toEqual(want);
  });

  it('gives the review tiles their badges and marks the pages whose closing refreshes the counts', () => {
    const tiles = hubGroups(flags(['play_calendar', 'play_audit', 'scene_audit', 'audience_audit', 'movie_audit', 'movie_repeat_audit'])).flatMap((g) => g.tiles);
    // Refreshing does not depend on a badge: "计划放映管理" and "数据提醒" have none, yet still refresh the
    // counts.
    expect(tiles.map((t) => [t.title, t.redType?.name ?? '', t.refreshCounts])).toEqual([
      ['计划放映管理', '', true],
      ['计划放映审核', RedType.plan.name, true],
      ['电影放映签到', '', false],
      ['请假', '', false],
      ['影片丢失签到', '', false],
      ['场地照片审核', 'scene', true],
      ['观众照片审核', 'audience', true],
      ['影片审核', 'movie', true],
      ['影片复审', 're_movie', true],
      ['放映报表', '', false],
      ['使用手册', '', false],
      ['数据提醒', '', true],
    ]);
  });
});

describe('reading the flags from the stored login reply', () => {
  // Only the number 1 switches a flag on: 0 and 2 both count as off, while the text "1" makes the
  // whole reply unusable.
  it.each<[string, string, HubFlags | undefined]>([
    ['nothing stored', '', undefined],
    ['not JSON', '{oops', undefined],
    ['no permissions', '{"user_id":1}', undefined],
    ['a flag of the wrong kind', '{"user_id":1,"permissions":{"play_audit":"1"}}', undefined],
    ['flags equal to 1 are on', '{"user_id":1,"permissions":{"play_audit":1,"scene_audit":0,"movie_audit":2}}', flags(['play_audit'])],
  ])('%s', (_name, text, want) => {
    expect(readHubFlags(text)).toEqual(want);
  });
});
