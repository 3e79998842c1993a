/*
 * Shows the projectionists with their filters, paging and the actions on each row. A query runs
 * from the header's button to the paged list, whose fetcher reads the filters back through the
 * header's ref and turns the reply into rows with readPlayers. Rows hold no state: their callbacks
 * open other pages, start a video call or show the delete dialog. The right to edit comes from the
 * stored login, read once on mount. A confirmed deletion takes the row out of the loaded list
 * without fetching it again.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { UserInfo } from '../../http/resp/UserInfo';
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import { mapList, shown, toJsonMap, tryParseJson } from '../../utils/json/JsonReader';
import { UserUtils } from '../../utils/UserUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { LogUtil } from '../../utils/LogUtil';
import { logAndShowError } from '../../utils/useSubmitOnce';
import { TencentUtils } from '../../utils/TencentUtils';
import { pop, showDialog, useDialogTitleId, usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { usePagedList } from '../../utils/usePagedList';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { Colors } from '../../constants/Colors';
import { Gaps, hairline } from '../../constants/Gaps';
import { PWDType, ResetPwdPage } from '../mine/ResetPwdPage';
import { OptType, RegesterPersonPage } from './RegesterPersonPage';
import { PersonHeader, type PersonHeaderState } from './PersonHeader';
import { PhoneIcon, VideoCallIcon } from './PersonIcons';
import { listParams, telHref } from './PersonRules';
import { hideKeyboard, rowTap } from '../../utils/taps';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The projectionists of "/Player/index" data. */
export function readPlayers(data: unknown): UserInfo[] {
  // Throws on data of the wrong shape, such as { items: 'none' }, so the caller must catch and
  // report it.
  return mapList(toJsonMap(data, 'players'), 'items', (m) => UserInfo.json(m));
}

/** Whether the stored login reply grants editing projectionists. */
export async function readEditRight(): Promise<boolean> {
  // A missing login and one that cannot be read both give false, so in doubt the editing buttons
  // stay hidden.
  const text = await UserUtils.getUserString();
  if (text === '') return false;
  try {
    return LoginCodeResp.json(tryParseJson(text)).permissions.isOn('edit_player');
  } catch (e) {
    LogUtil.v(`error:${errorText(e)}`);
    return false;
  }
}

/** The projectionist list of a manager ("放映员管理"). */
export function PersonManagerPage() {
  const context = usePageContext();
  const header = useRef<PersonHeaderState>(null);
  // Starts as false, so the register and edit buttons appear only after the stored login has been
  // read.
  const [editRight, setEditRight] = useState(false);

  useEffect(() => {
    // Reading the login is asynchronous and may end after the page was closed; the flag keeps that
    // late answer from setting state.
    let alive = true;
    void readEditRight().then((v) => alive && setEditRight(v));
    return () => {
      alive = false;
    };
  }, []);

  // Fetches one page for the list, which calls it for the first page, for further pages and on
  // refresh. The filters are read when the request starts; without a mounted header listParams
  // gets undefined in their place. Each reply must end in onPage or onFail.
  const list = usePagedList<UserInfo>((pageIndex, onPage, onFail) => {
    void HttpGo.getInstance().post(
      '/Player/index',
      (data) => {
        LogUtil.v(`getData  data:${JSON.stringify(data ?? null)}`);
        let rows: UserInfo[];
        // Only the reading is inside the try, so an error thrown by onPage would not be reported
        // as bad data.
        try {
          rows = readPlayers(data);
        } catch (e) {
          ToastUtils.showError('放映员列表数据有误');
          // The list gets the technical reason, while the user has just been shown the fixed
          // message.
          onFail(errorText(e));
          return;
        }
        onPage(rows);
      },
      {
        params: listParams(pageIndex, header.current?.filter()),
        errorCallBack: (msg) => {
          LogUtil.v(`error:${msg}`);
          onFail(msg);
        },
      },
    );
  });

  // The query shows the loading view, but a failed query leaves the earlier rows on screen.
  const [querying, setQuerying] = useState(false);
  // Numbers the queries so that only the newest one ends the loading view. With queries 1 and 2
  // under way, the end of 1 finds 2 here and changes nothing; the end of 2 clears it.
  const lastQuery = useRef(0);
  const query = () => {
    hideKeyboard();
    const n = ++lastQuery.current;
    setQuerying(true);
    // A rejected refresh is swallowed because the fetcher handles its failures itself. The finally
    // comes after the catch, so the loading view ends after success and failure alike.
    void list
      .refresh()
      .catch(() => undefined)
      .finally(() => n === lastQuery.current && setQuerying(false));
  };

  const open = (page: ReactElement, name: string) => void NavigatorUtils.NavigatorRouter(context, page, { name });

  // The filter runs on the rows as they are when the server confirms, not when the dialog opened,
  // so pages loaded in between are kept. A person without an id is matched by object identity:
  // comparing ids would remove every row whose id is undefined.
  const askDelete = (p: UserInfo) =>
    void showDialog(
      context,
      <DeleteDialog
        player={p}
        onDeleted={() => list.setItems((rows) => rows.filter((r) => (p.id === undefined ? r !== p : r.id !== p.id)))}
      />,
      { name: 'DeleteDialog' },
    );

  // Only the text "1" counts as having logged in to the app; an absent value is refused like any
  // other.
  const call = (p: UserInfo) => {
    if (p.im_login === '1') void TencentUtils.callForId(p.id ?? '');
    else ToastUtils.showError('用户未曾登录App');
  };

  // The position serves as key only for a person without an id. Two rows with the same id would
  // share a React key, so ids are expected to be unique in the list.
  const renderRow = (p: UserInfo, i: number) => (
    <PersonCell
      key={p.id ?? `row-${i}`}
      person={p}
      editRight={editRight}
      onView={() => open(<RegesterPersonPage mode={OptType.view} person={p} />, 'RegesterPersonPage')}
      onReset={() => open(<ResetPwdPage person={p} flag={false} mode={PWDType.reset} />, 'ResetPwdPage')}
      onModify={() => open(<RegesterPersonPage mode={OptType.modify} person={p} />, 'RegesterPersonPage')}
      onDelete={() => askDelete(p)}
      onCall={() => call(p)}
    />
  );

  const registerAction = editRight ? (
    <button
      type="button"
      onClick={() => open(<RegesterPersonPage mode={OptType.regester} />, 'RegesterPersonPage')}
      style={{ border: 'none', background: 'transparent', fontSize: 16, color: Colors.main, padding: '0 12px', whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      注册
    </button>
  ) : undefined;

  let body: ReactNode;
  // A running query hides the rows without removing them from the list, which is why they come
  // back if it fails.
  if (list.loading || querying) body = CommonUI.getLoading();
  else if (list.items.length > 0)
    body = EasyRefreshUtils.getEasyRefresh(<div>{list.items.map(renderRow)}</div>, list.loadMore, list.refresh, { hasMore: list.hasMore });
  else body = CommonUI.getNoData();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '放映员管理', true, registerAction)}
      <PersonHeader ref={header} onQuery={query} />
      {Gaps.hLine}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }} data-testid="person-list">
        {body}
      </div>
    </div>
  );
}

/**
 * Ends the click at the inner button, so that it does not bubble up to the row, whose own handler
 * opens the details.
 */
function stop(e: MouseEvent, run: () => void) {
  e.stopPropagation();
  run();
}

/**
 * The callbacks take no person: renderRow has already bound each of them to the one shown.
 */
interface PersonCellProps {
  person: UserInfo;
  editRight: boolean;
  onView: () => void;
  onReset: () => void;
  onModify: () => void;
  onDelete: () => void;
  onCall: () => void;
}

/**
 * Only status "1" reads as employed; any other value, and an absent one, shows as having left.
 * Without a login name the whole phone line is left out, and without the edit right the three
 * buttons are.
 */
function PersonCell(props: PersonCellProps) {
  const p = props.person;
  // Without a usable result the login name and the phone mark are still shown, but not as a link:
  // "138;x=1" can be read but not dialled.
  const tel = telHref(p.username);
  const area = shown(p.area_region);
  const text = { fontSize: 14, color: Colors.main, lineHeight: '22px' };
  return (
    <div data-testid="person-row">
      {/* The whole row opens the details for a finger; the name is the button the keyboard reaches. */}
      <div role="presentation" onClick={rowTap(props.onView)} style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', cursor: 'pointer' }}>
        <div style={{ flexShrink: 0, alignSelf: 'flex-start' }}>{FadeCacheImage.buildBorder(p.avatar, { imageWidth: 59, imageHeight: 59 })}</div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              onClick={props.onView}
              style={{ ...text, width: 110, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: 0, border: 'none', background: 'none', textAlign: 'start', cursor: 'pointer' }}
            >
              {p.name ?? ''}
            </button>
            {p.status === '1' ? <span style={text}>在职</span> : <span style={{ ...text, color: Colors.red }}>离职</span>}
          </div>
          {p.username ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span style={text}>{p.username}</span>
              {tel ? (
                <a href={tel} aria-label={`拨打${p.username}`} style={{ display: 'inline-flex' }}>
                  <PhoneIcon size={26} color={Colors.blue} />
                </a>
              ) : (
                <PhoneIcon size={26} color={Colors.blue} />
              )}
            </div>
          ) : null}
          {area !== '' && <div style={{ ...text, color: Colors.grey }}>{area}</div>}
          {props.editRight && (
            <div style={{ display: 'flex', gap: 10, marginTop: 4 }}>
              <div style={{ flex: 1 }}>
                <CommonBtn name="重置密码" btnType={BtnType.apptheme} height={30} fontSize={14} onTap={props.onReset} />
              </div>
              <div style={{ flex: 1 }}>
                <CommonBtn name="修改" btnType={BtnType.apptheme} height={30} fontSize={14} onTap={props.onModify} />
              </div>
              <div style={{ flex: 1 }}>
                <CommonBtn name="删除" btnType={BtnType.apptheme} height={30} fontSize={14} onTap={props.onDelete} />
              </div>
            </div>
          )}
        </div>
        <button
          type="button"
          aria-label="视频通话"
          onClick={(e) => stop(e, props.onCall)}
          style={{ flexShrink: 0, border: 'none', background: 'transparent', padding: 0, marginLeft: 8, cursor: 'pointer' }}
        >
          <VideoCallIcon size={40} color="#40B582" />
        </button>
      </div>
      {Gaps.hLine8}
    </div>
  );
}

/**
 * Asks before deleting. The row goes only when the server confirms; the dialog closes itself
 * through its own entry, so a late reply can never close the page under it.
 */
export function DeleteDialog(props: { player: UserInfo; onDeleted: () => void }) {
  const self = usePageContext();
  const [busy, setBusy] = useState(false);
  // The guard is a ref because state changes only with the next render: two quick taps could both
  // still see busy as false, whereas the ref blocks the second at once. The state is there for the
  // look of the button.
  const running = useRef(false);

  const remove = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void HttpGo.getInstance().post(
      '/Player/delete',
      (data) => {
        LogUtil.v(`deletePlayer  data:${JSON.stringify(data ?? null)}`);
        // Runs before the dialog is closed and does not depend on it being open, so the row goes
        // even if the user has cancelled meanwhile. The guard is not released after success, so a
        // tap during the closing sends no second delete.
        props.onDeleted();
        pop(self);
      },
      {
        params: { player_id: props.player.id ?? '' },
        errorCallBack: (msg) => {
          logAndShowError(msg);
          // After a failure the dialog stays open and the guard is released, so the user can try
          // again or cancel.
          running.current = false;
          setBusy(false);
        },
      },
    );
  }, [props, self]);

  const btn = { flex: 1, height: 44, border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer' };
  const titleId = useDialogTitleId();
  // Cancel stays usable while the request runs, but it only closes the dialog; a delete already
  // sent is not withdrawn.
  return (
    <div role="alertdialog" aria-labelledby={titleId} style={{ width: 280, background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
      <div id={titleId} style={{ padding: '32px 20px', textAlign: 'center', fontSize: 16, color: Colors.main }}>是否删除</div>
      <div style={{ display: 'flex', borderTop: '0.5px solid #E0E0E0' }}>
        <button type="button" style={{ ...btn, color: Colors.cancel }} onClick={() => pop(self)}>
          取消
        </button>
        {hairline('#E0E0E0', { vertical: true })}
        <button type="button" style={{ ...btn, color: busy ? Colors.cancel : Colors.delete }} onClick={remove} aria-busy={busy}>
          删除
        </button>
      </div>
    </div>
  );
}
