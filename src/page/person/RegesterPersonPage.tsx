/*
 * Shows one projectionist as a form and sends a registration or a change to the server. On mount
 * it asks for the person's details, if a person was passed, and for the cinema list; the two
 * replies may come in either order. State starts from the passed person, and refs record what has
 * since been typed or picked, so a late reply fills in the rest without overwriting it. Saving
 * hands fields, cinema id, regions and person id to registerRequest, which returns either the
 * parameters to post or the message to show.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { HttpGo } from '../../http/HttpGo';
import { UserInfo } from '../../http/resp/UserInfo';
import { shown, toJsonMap } from '../../utils/json/JsonReader';
import { ToastUtils } from '../../utils/ToastUtils';
import { LogUtil } from '../../utils/LogUtil';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { CommonUI } from '../../utils/CommonUI';
import { FlatButtonUtils } from '../../widget/FlatButtonUtils';
import { DropUtils } from '../../widget/drop/DropUtils';
import { Gaps } from '../../constants/Gaps';
import { Cinema, CinemaList } from './CinemaList';
import { cinemaIdAfterChoice, initialCinemaId, registerRequest, type RecordFields } from './PersonRules';
import { hideKeyboard } from '../../utils/taps';

/** What the record page does with a projectionist. */
export enum OptType {
  /**
   * These strings must equal those of RecordMode, because initialCinemaId takes the mode as it is.
   */
  regester = 'regester',
  modify = 'modify',
  view = 'view',
}

export interface RegesterPersonPageProps {
  mode: OptType;
  /**
   * Without a person no details are requested, and a change cannot be saved because
   * registerRequest finds no person id or no cinema.
   */
  person?: UserInfo;
}

export const BAD_DETAILS_MESSAGE = '放映员信息数据有误';
export const BAD_CINEMAS_MESSAGE = '院线列表数据有误';

const TITLES: Record<OptType, string> = {
  [OptType.regester]: '注册放映员',
  [OptType.modify]: '修改放映员',
  [OptType.view]: '查看放映员',
};

type FieldKey = keyof RecordFields;

/**
 * Used for the first render and again for the details reply. The '无' placeholder is limited to
 * view mode: in modify mode it would be sent to the server as the card number, so an empty card
 * stays ''.
 */
function fieldsOf(person: UserInfo | undefined, mode: OptType): RecordFields {
  const decode = shown(person?.decode_num);
  return {
    name: person?.name ?? '',
    username: person?.username ?? '',
    decodeNum: mode === OptType.view && decode === '' ? '无' : decode,
    villageNum: shown(person?.village_num),
    title: shown(person?.player_title),
  };
}

function Row(props: { label: string; children?: ReactNode }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 52, padding: '0 16px' }}>
        <div style={{ width: 112, flexShrink: 0, fontSize: 16, color: '#040818' }}>{props.label}</div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', fontSize: 15, color: '#040818', textAlign: 'right' }}>
          {props.children}
        </div>
      </div>
      {Gaps.hLine}
    </>
  );
}

/**
 * The cast is needed because CSSProperties does not know custom properties such as '--text-align'.
 */
const inputStyle = { '--text-align': 'right', '--font-size': '15px' } as CSSProperties;

/** One projectionist: register a new one, change one or only look. */
export function RegesterPersonPage(props: RegesterPersonPageProps) {
  const context = usePageContext();
  const { mode } = props;
  const canEdit = mode !== OptType.view;
  const [person, setPerson] = useState<UserInfo | undefined>(props.person);
  const [fields, setFields] = useState<RecordFields>(() => fieldsOf(props.person, mode));
  // Fields the user has typed in keep their text when the details reply refills the form.
  const touched = useRef(new Set<FieldKey>());
  const [cinemas, setCinemas] = useState<Cinema[]>([]);
  // What the dropdown displays, held apart from cinemaId, which is what gets saved. They can
  // differ: a chosen cinema without an id is displayed while the previous id stays.
  const [chosen, setChosen] = useState<Cinema>();
  const [cinemaId, setCinemaId] = useState<number | undefined>(() => initialCinemaId(mode, props.person?.cinema_id));
  // True once a list entry with an id has been preselected or chosen; from then on the details
  // reply may no longer set the cinema id.
  const cinemaFromList = useRef(false);
  // The latest person for the list callback, which is created on mount and would otherwise keep
  // seeing the person of the first render.
  const personRef = useRef(props.person);
  const { submit, busy } = useSubmitOnce();

  // Has no inputs in the form; the ids follow the person, so a save after the details reply sends
  // the refreshed ones.
  const regions = {
    provinceId: shown(person?.province_id),
    cityId: shown(person?.city_id),
    countyId: shown(person?.county_id),
  };

  useEffect(() => {
    const first = props.person;
    if (first) {
      void HttpGo.getInstance().post(
        '/Player/info',
        (data) => {
          let fresh: UserInfo;
          try {
            // Parsing comes before any state is set, so a record that throws leaves the form as it
            // was.
            fresh = UserInfo.json(toJsonMap(data, 'player'));
          } catch (e) {
            // A good envelope with a bad record: the client shows nothing, so the page says it.
            LogUtil.v(`error:${e instanceof Error ? e.message : String(e)}`);
            ToastUtils.showError(BAD_DETAILS_MESSAGE);
            return;
          }
          personRef.current = fresh;
          setPerson(fresh);
          const next = fieldsOf(fresh, mode);
          // The updater form gives the fields as they are when the reply is applied, not as they
          // were on mount. For example, a typed title is copied back over the server's title,
          // while an untouched card number takes the server's value.
          setFields((cur) => {
            const out = { ...next };
            for (const k of touched.current) out[k] = cur[k];
            return out;
          });
          // Applies when the details come before the list, or when the list had no entry with an
          // id to pick. A reply without a cinema leaves the current id alone.
          if (!cinemaFromList.current && fresh.cinema_id !== undefined) setCinemaId(Math.trunc(fresh.cinema_id));
        },
        { params: { player_id: first.id ?? '' }, errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
      );
    }
    void HttpGo.getInstance().post(
      '/Cinema/index',
      (data) => {
        LogUtil.v(`getData  data:${JSON.stringify(data ?? null)}`);
        let list: Cinema[];
        try {
          // Parsed inside the try so that a wrong shape leaves the list empty and the dropdown
          // hidden; the cinema id from the person still allows a save.
          list = CinemaList.json(data).cinemas;
        } catch (e) {
          LogUtil.v(`error:${e instanceof Error ? e.message : String(e)}`);
          ToastUtils.showError(BAD_CINEMAS_MESSAGE);
          return;
        }
        const p = personRef.current;
        // With a person, the entry must match their cinema, and no match leaves the dropdown
        // without a selection rather than offering another chain. Without one, the first entry is
        // the default. The undefined check stops an entry without an id from matching a person
        // without a cinema.
        const pick = p ? list.find((c) => c.id !== undefined && c.id === p.cinema_id) : list[0];
        setCinemas(list);
        setChosen(pick);
        if (pick?.id !== undefined) cinemaFromList.current = true;
        // No pick, or a pick without an id, keeps the current id. A new registration thus goes
        // from 1 to the first entry's id, or stays at 1 when the list is empty.
        setCinemaId((cur) => cinemaIdAfterChoice(cur, pick?.id));
      },
      { errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
    // One load per opening; the person and the mode are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Marks the field before changing it, so a details reply that arrives afterwards keeps the typed
  // text. The mark stays for the life of the page, even if the text is cleared again.
  const setField = (k: FieldKey) => (v: string) => {
    touched.current.add(k);
    setFields((cur) => ({ ...cur, [k]: v }));
  };

  // Follows the same rule as the list reply: the display changes at once, the id only when the
  // chosen cinema has one.
  const choose = (c: Cinema) => {
    setChosen(c);
    if (c.id !== undefined) cinemaFromList.current = true;
    setCinemaId((cur) => cinemaIdAfterChoice(cur, c.id));
  };

  const save = () => {
    // Stops a second tap while a save is still running, before validation could show a message.
    if (busy() || mode === OptType.view) return;
    const req = registerRequest(mode === OptType.modify ? 'modify' : 'regester', fields, cinemaId, regions, person?.id);
    // A refusal shows its message and returns before submit, so nothing is posted and the user can
    // correct the form and try again.
    if (!req.ok) {
      ToastUtils.showError(req.error);
      return;
    }
    // The callback returns the promise of the post, which lets useSubmitOnce follow the request.
    // The page closes in the success callback alone; after a failure it stays open with the fields
    // untouched.
    submit(() =>
      HttpGo.getInstance().post(
        '/Player/register',
        (data) => {
          LogUtil.v(`save  data:${JSON.stringify(data ?? null)}`);
          ToastUtils.showSuccess(mode === OptType.modify ? '修改成功' : '注册成功');
          NavigatorUtils.goBackResult(context);
        },
        {
          params: req.params,
          errorCallBack: logAndShowError,
        },
      ),
    );
    hideKeyboard();
  };

  // In modify mode the name, login name and card number are locked as well, leaving the title and
  // the cinema to change. The locked values are still sent with the save.
  const fixedFields = mode !== OptType.regester;
  const text = (v: string | undefined) => shown(v);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F6F6' }}>
      {CommonUI.getAppBarAllForColor(context, TITLES[mode], true)}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ background: '#fff', margin: 10, borderRadius: 8 }}>
          <Row label="放映员">
            <Input value={fields.name} onChange={setField('name')} readOnly={fixedFields} placeholder="请输入放映员" style={inputStyle} aria-label="放映员" />
          </Row>
          <Row label="登录名">
            <Input
              value={fields.username}
              onChange={setField('username')}
              readOnly={fixedFields}
              placeholder="请输入放映员真实手机号码"
              type="tel"
              maxLength={11}
              style={inputStyle}
              aria-label="登录名"
            />
          </Row>
          <Row label="所属院线">
            {cinemas.length > 0 &&
              DropUtils.getCommmon(cinemas, chosen, choose, { buttonWidth: 150, dropdownWidth: 150 })}
          </Row>
          <Row label="解码卡号">
            <Input value={fields.decodeNum} onChange={setField('decodeNum')} readOnly={fixedFields} placeholder="请输入解码卡号" style={inputStyle} aria-label="解码卡号" />
          </Row>
          <Row label="头衔">
            <Input value={fields.title} onChange={setField('title')} readOnly={!canEdit} placeholder="请输入头衔" style={inputStyle} aria-label="头衔" />
          </Row>
          <Row label="性别">{person?.sex === '1' ? '男' : '女'}</Row>
          <Row label="出生日期">{text(person?.birthday)}</Row>
          <Row label="是否在职">{person?.status === '1' ? '在职' : '离职'}</Row>
          <Row label="紧急联系人">{text(person?.contacts)}</Row>
          <Row label="通信地址">{text(person?.address)}</Row>
          <Row label="银行卡号">{text(person?.bank_card)}</Row>
          <Row label="押金单号">{text(person?.deposit_card)}</Row>
          <Row label="保险单号">{text(person?.policy_card)}</Row>
          <Row label="身份证号码">{text(person?.identity_card)}</Row>
          {mode === OptType.regester && <div style={{ padding: '12px 16px', fontSize: 14, color: '#888B99' }}>说明：请根据要求实际填写</div>}
        </div>
        {mode !== OptType.view && (
          <div style={{ padding: '20px 16px 30px' }}>
            {FlatButtonUtils.createFlatButton(mode === OptType.modify ? '确定修改' : '确定注册', save)}
          </div>
        )}
      </div>
    </div>
  );
}
