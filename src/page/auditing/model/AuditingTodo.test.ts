/*
 * Pins how raw server maps become typed records, without any network or page. Each case passes a
 * literal to a static json reader and checks the resulting fields or the throw. Together they
 * separate three situations that callers must tell apart: a missing key, a key holding null, and a
 * value of the wrong kind. Lists and nested records fall back to empty ones, while a wrong kind
 * stops the read.
 */
import { describe, expect, it } from 'vitest';
import { AuditingConfig, AuditingShare, AuditingTodo, AuditingTodoList, ReviewProces, ShareInfo } from './AuditingTodo';

describe('receipt records', () => {
  // Ids, counts and coordinates go in as numbers and must come out as text, while play_status and
  // opt_type stay numbers because code compares them as such.
  it('reads a full receipt by its rules', () => {
    const t = AuditingTodo.json({
      id: 42,
      play_date: '2026-12-20 19:30:00',
      watch_num: 120,
      address: '村委广场',
      lat: 34.75,
      lng: 113.62,
      location: '郑州市中原区',
      player_id: 1002,
      review_status: '审核中',
      play_status: 99,
      play_status_text: '其他',
      status_reason: null,
      opt_type: 2,
      current_process: { any: 1 },
      player: { id: 1002, name: '王小明', username: '13800000002' },
      movie_list: [{ movie_name: '地道战', movie_type: 1, movie_type_name: '故事片', triplicate_id: 42, images: [{ image_id: 7, image_type: 1 }] }],
      images: [{ url: '/files/a.png' }],
      review_process: [{ id: 1, user_name: '张建国', process_name: '初审', process_status: '完成', reason: '', process: 1, review_id: 3, order: 1 }],
    });
    // A held null in status_reason turns into the four-letter text "null", not undefined. Display
    // code has to filter that text, which is why the cards pass values through shown.
    expect(t).toMatchObject({ id: '42', watch_num: '120', lat: '34.75', player_id: '1002', play_status: 99, status_reason: 'null', opt_type: 2 });
    expect(t.player.name).toBe('王小明');
    expect(t.movie_list[0]!.images[0]!.image_id).toBe('7');
    expect(t.review_process[0]).toMatchObject({ id: '1', process_name: '初审', process_status: '完成' });
    expect(t.images).toHaveLength(1);
  });

  // Counterpart of the full receipt: here status_reason is missing, so it stays undefined instead
  // of becoming "null". The empty lists and the empty player let callers use map, length and
  // player.name without a null check.
  it('keeps lists and the person present when the keys are missing or null', () => {
    const t = AuditingTodo.json({ player: null });
    expect(t.movie_list).toEqual([]);
    expect(t.images).toEqual([]);
    expect(t.review_process).toEqual([]);
    expect(t.player.name).toBeUndefined();
    expect(t.status_reason).toBeUndefined();
    expect(t.id).toBeUndefined();
  });

  // Each read is wrapped in a function so that it runs inside expect; called directly, it would
  // throw while the table is being built. Note that items is required for a page, unlike the lists
  // of a receipt.
  it.each([
    ['a text play_status', () => AuditingTodo.json({ play_status: '1' })],
    ['a text opt_type', () => AuditingTodo.json({ opt_type: '2' })],
    ['a number process_name', () => ReviewProces.json({ process_name: 3 })],
    ['a page without items', () => AuditingTodoList.json({})],
    ['a page whose items is a map', () => AuditingTodoList.json({ items: {} })],
    ['a config list of the wrong kind', () => AuditingConfig.json({ movie_type: 'x' })],
    ['a receipt that is a list', () => AuditingTodo.json([])],
    ['a share whose qrcode is a number', () => AuditingShare.json({ qrcode: 5 })],
  ])('fails on %s', (_what, read) => {
    expect(read).toThrow();
  });

  // Missing, null and empty all end as an empty list, whereas the text "x" for movie_type throws
  // in the table above. In the rules, image_type and required remain numbers.
  it('reads the options with empty lists for missing, null and empty keys', () => {
    const c = AuditingConfig.json({
      movie_type: [],
      play_status: null,
      movie_image_rule: [{ image_type: 1, desc: '片头', required: 1 }, { image_type: 2, desc: '现场', required: 0 }],
    });
    expect(c.movie_type).toEqual([]);
    expect(c.play_status).toEqual([]);
    expect(c.search_date_type).toEqual([]);
    expect(c.movie_image_rule.map((r) => [r.image_type, r.desc, r.required])).toEqual([[1, '片头', 1], [2, '现场', 0]]);
  });

  it('gives a share without share_info an empty card', () => {
    const s = AuditingShare.json({ qrcode: '/files/qr.png', triplicate_id: 9, movie_name: 'x' });
    expect(s.qrcode).toBe('/files/qr.png');
    // The equality with a fresh ShareInfo means that a caller can read share_info.title directly
    // and gets undefined, not an error.
    expect(s.share_info).toEqual(new ShareInfo());
    expect(ShareInfo.json(undefined).title).toBeUndefined();
    expect(AuditingShare.json({ share_info: { title: 't', mini_program: '2' } }).share_info).toMatchObject({ title: 't', mini_program: '2' });
  });
});
