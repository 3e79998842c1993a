// Records of screening work as the server sends them. The server owns every status code; pages
// change only these local fields, whose names all screening pages share:
//   PlayPlanCheck: `selected` (ticked in a review queue's multi-select), `longitude`,
//                  `latitude`, `address` (the sign-in page's last good location fix, as texts)
//   Movie:         `auditChoice` ("1" | "2" | "3", the reviewer's choice; absent until chosen;
//                  the film section gives a complete film without a choice its server status)
//                  and `active` (the film the playback buttons act on)
//   Questions:     `radioValue`, `chosenId` (radio and dropdown), `typedText` (input and
//                  mut_input), `chosenItem` (the dropdown's option)
//   QuestionsItem: `selected` (a ticked checkbox option)
// Records fill themselves in `read` after construction, so a subclass's field initialisers never
// wipe what its base read.
import { AuditResult } from '../../../http/resp/AuditResult';
import {
  asMapItem,
  listIfKey,
  listOrNone,
  mapOrNone,
  textForm,
  textFormIfKey,
  textFormIfPresent,
  textFormUnlessNull,
  textOf,
  textOrNone,
  toJsonMap,
  type JsonMap,
} from '../../../utils/json/JsonReader';
import { MovieType, PlayType } from '../../auditing/model/AuditingTodo';

/** The plan's life: waiting for the plan review, planned, signed in, played, audited. */
export enum PlanSignStatus {
  ToAuditing,
  HasPlan,
  SignedIn,
  PlayFinish,
  AuditFinish,
}

export enum SceneStatus {
  NotSubmitted,
  UnAudited,
  Qualified,
  Back,
}

export enum AudienceStatus {
  NotSubmitted,
  UnAudited,
  Qualified,
  UnQualified,
  Undetermined,
}

export enum MoivePlayStatus {
  Preper,
  Start,
  Pouse,
  Resume,
  End,
  ForceEnd,
  AutoFinish,
  NoPlay,
}

/** An ad's status. */
export enum MovieStatus {
  PrePer,
  Stop,
  Close,
}

/** Mode of the plan form. */
export enum AddPlanType {
  add,
  modify,
  modifyByAudit,
  view,
}

/** Mode of the sign-in page and its sections. */
export enum SignOpt {
  add,
  audit,
  view,
}

/** A code table: the first row whose code matches wins, anything else takes the fallback. */
type CodeTable<T> = { rows: readonly (readonly [string, T, string])[]; fallback: readonly [T, string] };

function lookup<T>(table: CodeTable<T>, code: string): readonly [T, string] {
  const row = table.rows.find(([c]) => c === code);
  return row ? [row[1], row[2]] : table.fallback;
}

const PLAN_STATUS: CodeTable<PlanSignStatus> = {
  rows: [
    ['0', PlanSignStatus.ToAuditing, '待审核'],
    ['1', PlanSignStatus.HasPlan, '已计划'],
    ['2', PlanSignStatus.SignedIn, '已签到'],
    ['3', PlanSignStatus.PlayFinish, '播放完成'],
    ['4', PlanSignStatus.AuditFinish, '审核完成'],
  ],
  fallback: [PlanSignStatus.ToAuditing, '待审核'],
};

const PLAN_AUDIT: CodeTable<AuditResult> = {
  rows: [
    ['1', AuditResult.Qualified, '合格'],
    ['2', AuditResult.UnQualified, '不合格'],
    ['3', AuditResult.UnAudited, '未审核'],
  ],
  fallback: [AuditResult.UnAudited, '未审核'],
};

const SCENE_STATUS: CodeTable<SceneStatus> = {
  rows: [
    ['0', SceneStatus.NotSubmitted, '未提交'],
    ['1', SceneStatus.UnAudited, '未审核'],
    ['2', SceneStatus.Qualified, '合格'],
    ['3', SceneStatus.Back, '回退'],
  ],
  fallback: [SceneStatus.UnAudited, '未审核'],
};

const AUDIENCE_STATUS: CodeTable<AudienceStatus> = {
  rows: [
    ['0', AudienceStatus.NotSubmitted, '未提交'],
    ['1', AudienceStatus.UnAudited, '未审核'],
    ['2', AudienceStatus.Qualified, '合格'],
    ['3', AudienceStatus.UnQualified, '不合格'],
    ['4', AudienceStatus.Undetermined, '待定'],
  ],
  fallback: [AudienceStatus.NotSubmitted, '未提交'],
};

const MOVIE_PLAY_STATUS: CodeTable<MoivePlayStatus> = {
  rows: [
    ['0', MoivePlayStatus.Preper, '待放映'],
    ['1', MoivePlayStatus.Start, '开始放映'],
    ['2', MoivePlayStatus.Pouse, '暂停放映'],
    ['3', MoivePlayStatus.Resume, '继续放映'],
    ['4', MoivePlayStatus.End, '结束放映'],
    ['5', MoivePlayStatus.ForceEnd, '强制结束播放'],
    ['6', MoivePlayStatus.AutoFinish, '自动完成'],
    ['7', MoivePlayStatus.NoPlay, '未放映'],
  ],
  fallback: [MoivePlayStatus.Preper, '待放映'],
};

const MOVIE_AUDIT: CodeTable<AuditResult> = {
  rows: [
    ['0', AuditResult.UnAudited, '未审核'],
    ['1', AuditResult.Qualified, '合格'],
    ['2', AuditResult.UnQualified, '不合格'],
    ['3', AuditResult.Undetermined, '待定'],
  ],
  fallback: [AuditResult.UnAudited, '未审核'],
};

const AD_STATUS: Readonly<Record<string, MovieStatus>> = { '0': MovieStatus.PrePer, '1': MovieStatus.Stop, '2': MovieStatus.Close };

/** A map-valued key that is always built: missing or null read as an empty object. */
function mapOrEmpty(map: JsonMap, key: string): JsonMap {
  return mapOrNone(map, key) ?? {};
}

/** A stored photo; views show `thumb_url` when it is usable, else `url`. */
export class ImagesInfo {
  id?: string;
  url?: string;
  thumb_url?: string;

  static json(value: unknown): ImagesInfo {
    const map = toJsonMap(value, 'ImagesInfo');
    const i = new ImagesInfo();
    i.id = textFormIfKey(map, 'id');
    i.url = textFormIfKey(map, 'url');
    i.thumb_url = textFormIfKey(map, 'thumb_url');
    return i;
  }
}

/** The screening point of a plan; cards show "name [type]". */
export class PlayPoint {
  id = 'null';
  name = 'null';
  type = 'null';

  static json(value: unknown): PlayPoint {
    const map = toJsonMap(value, 'PlayPoint');
    const p = new PlayPoint();
    p.id = textForm(map, 'id');
    p.name = textForm(map, 'name');
    p.type = textForm(map, 'type');
    return p;
  }
}

/** The projectionist of a screening record; `username` is the phone the queues dial. */
export class Player {
  id = 'null';
  name = 'null';
  username = 'null';

  static json(value: unknown): Player {
    const map = toJsonMap(value, 'Player');
    const p = new Player();
    p.id = textForm(map, 'id');
    p.name = textForm(map, 'name');
    p.username = textForm(map, 'username');
    return p;
  }
}

/** The decoder card used at a screening. */
export class DecodeCard {
  id = 'null';
  decode_num = 'null';

  static json(value: unknown): DecodeCard {
    const map = toJsonMap(value, 'DecodeCard');
    const d = new DecodeCard();
    d.id = textForm(map, 'id');
    d.decode_num = textForm(map, 'decode_num');
    return d;
  }
}

/** A leave or force-end reason ("/Setting/absenteeism"). */
export class LeaveType {
  id?: string;
  name?: string;

  static json(value: unknown): LeaveType {
    const map = toJsonMap(value, 'LeaveType');
    const l = new LeaveType();
    l.id = textFormIfKey(map, 'id');
    l.name = textFormIfKey(map, 'name');
    return l;
  }
}

/** The sign-in record of a plan; `id` is the sign_id of later requests. */
export class PlaySign {
  id = 'null';
  scene_status = 'null';
  sign_date?: string;
  address?: string;
  audience_status = 'null';
  audience_count?: string;
  re_audience_count?: string;
  /** "1": the sign-in place is far from the screening point. */
  play_point_distance = 'null';
  audit_break?: string;
  re_audit_break?: string;

  static json(value: unknown): PlaySign {
    const map = toJsonMap(value, 'PlaySign');
    const s = new PlaySign();
    s.id = textForm(map, 'id');
    s.scene_status = textForm(map, 'scene_status');
    s.sign_date = textOrNone(map, 'sign_date');
    s.address = textOrNone(map, 'address');
    s.audience_status = textForm(map, 'audience_status');
    s.audience_count = textFormUnlessNull(map, 'audience_count');
    s.re_audience_count = textFormUnlessNull(map, 're_audience_count');
    s.play_point_distance = textForm(map, 'play_point_distance');
    s.audit_break = textFormUnlessNull(map, 'audit_break');
    s.re_audit_break = textFormUnlessNull(map, 're_audit_break');
    return s;
  }

  getSceneStatus(): SceneStatus {
    return lookup(SCENE_STATUS, this.scene_status)[0];
  }

  getSceneStatusString(): string {
    return lookup(SCENE_STATUS, this.scene_status)[1];
  }

  getAudienceStatus(): AudienceStatus {
    return lookup(AUDIENCE_STATUS, this.audience_status)[0];
  }

  getAudienceStatusString(): string {
    return lookup(AUDIENCE_STATUS, this.audience_status)[1];
  }
}

/** A film of a plan with its playback photos and audit codes. */
export class Movie {
  movie_id = 'null';
  progress?: string;
  movie_name?: string;
  movie_type_name?: string;
  start_image = new ImagesInfo();
  name_image = new ImagesInfo();
  center_image = new ImagesInfo();
  end_image = new ImagesInfo();
  movie = new MovieType();
  play_status = 'null';
  audit_status = 'null';
  re_audit_status = 'null';
  /** Local: the reviewer's choice ("1", "2" or "3"); absent until chosen. */
  auditChoice?: string;
  /** Local: the film the playback buttons act on. */
  active = true;

  static json(value: unknown): Movie {
    const map = toJsonMap(value, 'Movie');
    const m = new Movie();
    m.movie_id = textForm(map, 'movie_id');
    m.progress = textOrNone(map, 'progress');
    m.movie_name = textOrNone(map, 'movie_name');
    m.play_status = textForm(map, 'play_status');
    m.movie_type_name = textOrNone(map, 'movie_type_name');
    m.start_image = ImagesInfo.json(mapOrEmpty(map, 'start_image'));
    m.name_image = ImagesInfo.json(mapOrEmpty(map, 'name_image'));
    m.center_image = ImagesInfo.json(mapOrEmpty(map, 'center_image'));
    m.end_image = ImagesInfo.json(mapOrEmpty(map, 'end_image'));
    m.audit_status = textForm(map, 'audit_status');
    textOrNone(map, 'audit_break'); // checked for its kind, not kept
    m.re_audit_status = textForm(map, 're_audit_status');
    textOrNone(map, 're_audit_break');
    m.movie = MovieType.json(mapOrEmpty(map, 'movie'));
    return m;
  }

  getMoivePlayStatus(): MoivePlayStatus {
    return lookup(MOVIE_PLAY_STATUS, this.play_status)[0];
  }

  getMoivePlayStatusString(): string {
    return lookup(MOVIE_PLAY_STATUS, this.play_status)[1];
  }

  /** The first-review result as its code says. */
  getAuditResult(): AuditResult {
    return lookup(MOVIE_AUDIT, this.audit_status)[0];
  }

  getAuditResultString(): string {
    return '初审' + lookup(MOVIE_AUDIT, this.audit_status)[1];
  }

  getAuditResultTwoString(): string {
    return '复审' + lookup(MOVIE_AUDIT, this.re_audit_status)[1];
  }
}

/** An ad shown at a screening. */
export class MovieAd {
  id = 'null';
  name?: string;
  /** "0" open, "1" stopped, "2" closed; see `getMovieStatus`. */
  status = 'null';
  status_text?: string;
  /** "1": the ad must be played. */
  play_type = 'null';
  images?: ImagesInfo[];

  static json(value: unknown): MovieAd {
    const map = toJsonMap(value, 'MovieAd');
    const a = new MovieAd();
    a.id = textForm(map, 'id');
    a.name = textOrNone(map, 'name');
    a.status = textForm(map, 'status');
    a.status_text = textOrNone(map, 'status_text');
    a.play_type = textForm(map, 'play_type');
    a.images = listOrNone(map, 'images', asMapItem('images', (m) => ImagesInfo.json(m)));
    return a;
  }

  get isForcePlay(): boolean {
    return this.play_type === '1';
  }

  getMovieStatus(): MovieStatus {
    return Object.hasOwn(AD_STATUS, this.status) ? AD_STATUS[this.status] : MovieStatus.PrePer;
  }
}

/** A screening plan; only its subclasses are ever created. */
export abstract class PlayPlan {
  id = 'null';
  plan_end?: string;
  /** Planned start, "yyyy-MM-dd HH:mm". */
  plan_date?: string;
  play_status = 'null';
  /** "1": the plan has expired. */
  valid_status?: string;
  audit_result = 'null';
  plan_movie_status_text?: string;
  /** "1": the plan is over. */
  plan_is_end?: string;
  play_point?: PlayPoint;
  movie_list: Movie[] = [];

  protected read(map: JsonMap): void {
    this.id = textForm(map, 'id');
    this.plan_date = textOrNone(map, 'plan_date');
    this.plan_end = textOrNone(map, 'plan_end');
    this.plan_is_end = textFormIfPresent(map, 'plan_is_end');
    this.valid_status = textFormIfPresent(map, 'valid_status');
    // plan_hour and audit_status come along; no page uses them.
    this.plan_movie_status_text = textOrNone(map, 'plan_movie_status_text');
    this.play_status = textForm(map, 'play_status');
    this.audit_result = textForm(map, 'audit_result');
    const point = mapOrNone(map, 'play_point');
    this.play_point = point ? PlayPoint.json(point) : undefined;
    this.movie_list = listIfKey(map, 'movie_list', asMapItem('movie_list', (m) => Movie.json(m))) ?? [];
  }

  getPlayStatus(): PlanSignStatus {
    return lookup(PLAN_STATUS, this.play_status)[0];
  }

  getPlayStatusString(): string {
    return lookup(PLAN_STATUS, this.play_status)[1];
  }

  /** The plan review's result as its code says. */
  getAuditResult(): AuditResult {
    return lookup(PLAN_AUDIT, this.audit_result)[0];
  }

  getAuditResultString(): string {
    return lookup(PLAN_AUDIT, this.audit_result)[1];
  }

  /** The status text of a plan card. */
  get getPlanStatusStr(): string {
    if (this.valid_status === '1') return '已失效';
    if (this.getPlayStatus() === PlanSignStatus.HasPlan) return this.getAuditResultString();
    return this.getPlayStatusString();
  }

  get isHasPlan(): boolean {
    return this.getPlayStatus() === PlanSignStatus.HasPlan;
  }

  get isLoseEfficacy(): boolean {
    return this.valid_status === '1';
  }

  get isPlanEnd(): boolean {
    return this.plan_is_end === '1';
  }

  get isPlanSignEnd(): boolean {
    const s = this.getPlayStatus();
    return s === PlanSignStatus.PlayFinish || s === PlanSignStatus.AuditFinish;
  }

  get canModifyPlan(): boolean {
    return this.getPlayStatus() === PlanSignStatus.ToAuditing;
  }

  get canModifyPlanByManager(): boolean {
    const s = this.getPlayStatus();
    return (
      s === PlanSignStatus.ToAuditing ||
      (s === PlanSignStatus.HasPlan && this.getAuditResult() === AuditResult.Qualified)
    );
  }

  get canDeletePlan(): boolean {
    const s = this.getPlayStatus();
    return s === PlanSignStatus.ToAuditing || s === PlanSignStatus.HasPlan;
  }

  get hasSigned(): boolean {
    const s = this.getPlayStatus();
    return s === PlanSignStatus.SignedIn || s === PlanSignStatus.PlayFinish || s === PlanSignStatus.AuditFinish;
  }
}

/** The plan as the plan form edits it. */
export class PlayPlanDetail extends PlayPlan {
  play_point_id = 'null';
  play_type?: PlayType;

  protected override read(map: JsonMap): void {
    super.read(map);
    this.play_point_id = textForm(map, 'play_point_id');
    const type = mapOrNone(map, 'play_type');
    this.play_type = type ? PlayType.json(type) : undefined;
  }

  static json(value: unknown): PlayPlanDetail {
    const p = new PlayPlanDetail();
    p.read(toJsonMap(value, 'PlayPlanDetail'));
    return p;
  }
}

/** A plan with its sign-in record (the day's plans, the sign-in list). */
export class PlaySignDetail extends PlayPlanDetail {
  /** Absent until the projectionist has started signing in. */
  play_sign?: PlaySign;

  protected override read(map: JsonMap): void {
    super.read(map);
    const sign = mapOrNone(map, 'play_sign');
    this.play_sign = sign ? PlaySign.json(sign) : undefined;
  }

  static override json(value: unknown): PlaySignDetail {
    const p = new PlaySignDetail();
    p.read(toJsonMap(value, 'PlaySignDetail'));
    return p;
  }

  get canSign(): boolean {
    return this.play_sign !== undefined && this.plan_is_end !== '1' && this.valid_status !== '1';
  }
}

/** The full screening record ("/PlayPlan/detail", a review-queue row). */
export class PlayPlanCheck extends PlaySignDetail {
  decode_card?: DecodeCard;
  /** Kept as sent; pages show `scene_images`. */
  scene_image?: string[];
  scene_images?: ImagesInfo[];
  audience_image?: string[];
  audience_images?: ImagesInfo[];
  player?: Player;
  ad_list?: MovieAd[];
  /** Local: ticked in a review queue's multi-select. */
  selected = false;
  /** Local: the sign-in page's last good location fix, sent with every photo of the screening. */
  longitude?: string;
  latitude?: string;
  address?: string;

  protected override read(map: JsonMap): void {
    super.read(map);
    const card = mapOrNone(map, 'decode_card');
    this.decode_card = card ? DecodeCard.json(card) : undefined;
    const player = mapOrNone(map, 'player');
    this.player = player ? Player.json(player) : undefined;
    this.scene_image = listOrNone(map, 'scene_image', textOf);
    this.scene_images = listOrNone(map, 'scene_images', asMapItem('scene_images', (m) => ImagesInfo.json(m)));
    this.audience_image = listOrNone(map, 'audience_image', textOf);
    this.audience_images = listOrNone(
      map,
      'audience_images',
      asMapItem('audience_images', (m) => ImagesInfo.json(m)),
    );
    this.ad_list = listOrNone(map, 'ad_list', asMapItem('ad_list', (m) => MovieAd.json(m)));
  }

  static override json(value: unknown): PlayPlanCheck {
    const p = new PlayPlanCheck();
    p.read(toJsonMap(value, 'PlayPlanCheck'));
    return p;
  }
}

/** The state of one day of the plan calendar. */
export class PlayPlanCalendar {
  /** "yyyy-MM-dd". */
  plan_date?: string;
  play_status_text?: string;
  /** "1": a leave day. */
  has_absenteeism = 'null';
  reason = 'null';
  other_reason = 'null';

  static json(value: unknown): PlayPlanCalendar {
    const map = toJsonMap(value, 'PlayPlanCalendar');
    const c = new PlayPlanCalendar();
    c.plan_date = textOrNone(map, 'plan_date');
    c.play_status_text = textOrNone(map, 'play_status_text');
    c.has_absenteeism = textForm(map, 'has_absenteeism');
    c.reason = textForm(map, 'reason');
    c.other_reason = textForm(map, 'other_reason');
    return c;
  }
}

/** An experience note; `name` is its title. */
export class Experience {
  id = 'null';
  name?: string;
  content?: string;
  created_at?: string;
  image_urls?: string[];

  static json(value: unknown): Experience {
    const map = toJsonMap(value, 'Experience');
    const e = new Experience();
    e.id = textForm(map, 'id');
    e.content = textOrNone(map, 'content');
    e.name = textOrNone(map, 'name');
    e.created_at = textOrNone(map, 'created_at');
    e.image_urls = listIfKey(map, 'image_urls', textOf);
    return e;
  }
}

/** A vote count row. */
export class Vote {
  movies_id?: string;
  movies_name?: string;
  number?: string;

  static json(value: unknown): Vote {
    const map = toJsonMap(value, 'Vote');
    const v = new Vote();
    v.movies_id = textFormIfKey(map, 'movies_id');
    v.movies_name = textFormIfKey(map, 'movies_name');
    v.number = textFormIfKey(map, 'number');
    return v;
  }
}

/** An option of a question. */
export class QuestionsItem {
  id = 'null';
  name?: string;
  /** Local: a ticked checkbox option. */
  selected = false;

  static json(value: unknown): QuestionsItem {
    const map = toJsonMap(value, 'QuestionsItem');
    const q = new QuestionsItem();
    q.id = textForm(map, 'id');
    q.name = textOrNone(map, 'name');
    return q;
  }
}

/** One question; the local fields hold the survey page's answer. */
export class Questions {
  id = 'null';
  title?: string;
  /** "radio", "checkbox", "dropdown", "images", "input" or "mut_input". */
  item_type?: string;
  /** Local: the radio group's value (the chosen option id). */
  radioValue?: string;
  /** Local: the chosen option id of a radio or dropdown. */
  chosenId?: string;
  /** Local: the answer text of an input or mut_input. */
  typedText?: string;
  /** Local: the chosen option of a dropdown. */
  chosenItem?: QuestionsItem;
  /** The options; for "images" the survey page puts the uploaded photos here. */
  items: QuestionsItem[] = [];

  static json(value: unknown): Questions {
    const map = toJsonMap(value, 'Questions');
    const q = new Questions();
    q.id = textForm(map, 'id');
    q.title = textOrNone(map, 'title');
    q.item_type = textOrNone(map, 'item_type');
    q.items = listIfKey(map, 'items', asMapItem('items', (m) => QuestionsItem.json(m))) ?? [];
    return q;
  }
}

/** A questionnaire; an empty object gives one with nothing set. */
export class QuestionResp {
  questionnaire_id?: string;
  questionnaire_title?: string;
  questions?: Questions[];

  static json(value: unknown): QuestionResp {
    const map = toJsonMap(value, 'QuestionResp');
    const r = new QuestionResp();
    if (Object.keys(map).length === 0) return r;
    r.questionnaire_id = textForm(map, 'questionnaire_id');
    r.questionnaire_title = textOrNone(map, 'questionnaire_title');
    r.questions = listIfKey(map, 'questions', asMapItem('questions', (m) => Questions.json(m)));
    return r;
  }
}

/** One answer of a questionnaire; `item_ids` and `image_ids` hold list texts ("[1, 2]"). */
export class Answer {
  constructor(
    public id?: string,
    public item_id?: string,
    public item_ids?: string,
    public image_ids?: string,
    public input?: string,
  ) {}

  toJson(): Record<string, string | null> {
    const out: Record<string, string | null> = { id: this.id ?? null };
    const put = (key: string, v: string | undefined) => {
      if (v !== undefined && v !== '') out[key] = v;
    };
    put('item_id', this.item_id);
    put('item_ids', this.item_ids);
    put('image_ids', this.image_ids);
    put('input', this.input);
    return out;
  }
}
