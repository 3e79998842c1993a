// "积分管理": projectionists with their points; each card opens the history, the change form or
// clears the points.
import { useEffect, useState, type ReactElement } from 'react';
import { Input } from 'antd-mobile';
import { HttpGo } from '../../http/HttpGo';
import type { UserInfo } from '../../http/resp/UserInfo';
import { ModifyPointEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { Colors } from '../../constants/Colors';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { logLine } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { readOrShow } from '../../utils/readReply';
import { logError } from '../../utils/useSubmitOnce';
import { showDialog, usePageContext } from '../../utils/navigator';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { TapCard } from '../../widget/TapCard';
import { playerList } from './model/PointDetail';
import { PointDetailPage } from './PointDetailPage';
import { PointModifyPage } from './PointModifyPage';
import { ConfirmRequestDialog } from './ConfirmRequestDialog';
import { shown } from '../../utils/json/JsonReader';

/**
 * Holds the look without a size; the button that spreads it adds its own width and height.
 */
const pill = {
  border: 'none',
  borderRadius: 17,
  color: Colors.white,
  background: Colors.gradient,
  fontSize: 14,
  cursor: 'pointer',
} as const;

/**
 * The label column has a fixed width so the values of a card line up, and the minimum height lets
 * a long value wrap onto more lines.
 */
function Line({ label, value }: { label: string; value: string | undefined }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 26 }}>
      <span style={{ width: 112, flexShrink: 0, fontSize: 15, color: Colors.main }}>{`${label}:`}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: Colors.main }}>{shown(value)}</span>
    </div>
  );
}

/**
 * The page keeps one list, replaced as a whole by each readable reply. No action edits a row in
 * place: a change or a clearing of points asks the server for the list again, so the totals on the
 * cards are the server's own.
 */
export function PointsPage(): ReactElement {
  const context = usePageContext();
  const [people, setPeople] = useState<UserInfo[]>([]);
  const [name, setName] = useState('');

  // The search text is a parameter, not read from the state, so each caller decides: the search
  // button passes the typed name, while the first load, the refresh and the reloads pass '' for
  // the full list. With '' the request carries no name parameter at all.
  const getData = (search: string) => {
    void HttpGo.getInstance().post(
      '/Score/player_list',
      (data) => {
        const list = readOrShow(() => playerList(data), '积分数据有误');
        // An empty array counts as true, so a search without matches does empty the list; a reply
        // that can't be read leaves the old one standing.
        if (list) setPeople(list);
      },
      { params: search !== '' ? { name: search } : undefined, errorCallBack: logError },
    );
  };

  // PointModifyPage fires this after the server has accepted a change. The event's text is only
  // logged; the new total comes from the reload.
  useEvent(ModifyPointEvent, (e) => {
    logLine(e.name);
    getData('');
  });
  // Runs once, on mount. The function from the first render is good enough, because it uses
  // nothing from that render except state setters, which React keeps the same.
  useEffect(() => getData(''), []);

  // The whole person is handed over, but the detail page uses just the id and loads the name and
  // the total itself.
  const openDetail = (p: UserInfo) =>
    void NavigatorUtils.NavigatorRouter(context, <PointDetailPage person={p} />, { name: 'PointDetailPage' });
  const openModify = (p: UserInfo) =>
    void NavigatorUtils.NavigatorRouter(context, <PointModifyPage person={p} />, { name: 'PointModifyPage' });
  // The dialog decides when to send and passes in the callback that reports completion. A failed
  // request is logged and does not call it, so the dialog isn't told that the clearing succeeded.
  const clean = (p: UserInfo) =>
    void showDialog(
      context,
      <ConfirmRequestDialog
        message="是否清空"
        send={(done) =>
          HttpGo.getInstance().post(
            '/Score/clean',
            () => {
              // Starts the reload without waiting for it; the dialog is told it is done while the
              // list is still on its way.
              getData('');
              done();
            },
            { params: { user_id: p.id ?? '' }, errorCallBack: logError },
          )
        }
      />,
      { name: 'CleanPointDialog' },
    );

  // A person without an id gets a key from the position, such as "p-0" for the first card, so that
  // React still has a distinct key for it.
  const cards = (
    <div style={{ padding: '4px 0 16px' }}>
      {people.map((p, i) => (
        // The card's tap is "积分详情", which is also its first button: that button is its control.
        <TapCard
          key={p.id ?? `p-${i}`}
          testId="point-card"
          onTap={() => openDetail(p)}
          style={{ margin: '8px 12px', padding: '10px 12px', background: Colors.white, borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}
        >
          <Line label="放映员" value={p.name} />
          <Line label="积分" value={p.score} />
          <Line label="所属区域" value={p.area_region} />
          <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
            <CommonBtn name="积分详情" btnType={BtnType.apptheme} height={30} onTap={() => openDetail(p)} style={{ flex: 1 }} />
            <CommonBtn name="修改" btnType={BtnType.apptheme} height={30} onTap={() => openModify(p)} style={{ flex: 1 }} />
            <CommonBtn name="清空" btnType={BtnType.apptheme} height={30} onTap={() => clean(p)} style={{ flex: 1 }} />
          </div>
        </TapCard>
      ))}
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, '积分管理', true)}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}>
        <span style={{ fontSize: 15, color: Colors.main, flexShrink: 0 }}>放映员名称</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Input
            value={name}
            onChange={setName}
            placeholder="请输入放映员"
            aria-label="放映员名称"
            onEnterPress={(e) => (e.target as HTMLInputElement).blur()}
            style={{ '--font-size': '15px' }}
          />
        </div>
        <button type="button" onClick={() => getData(name)} style={{ ...pill, width: 80, height: 34, flexShrink: 0 }}>
          查询
        </button>
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
        {EasyRefreshUtils.getEasyRefresh(cards, null, async () => {
          // Takes the focus out of the search field before reloading. The active element can be
          // null, hence the optional call.
          (document.activeElement as HTMLElement | null)?.blur();
          getData('');
        }, { hasMore: false })}
      </div>
    </div>
  );
}
