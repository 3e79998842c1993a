// "积分详情": a person's total and the list of point changes; without a person, the own record.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import type { UserInfo } from '../../http/resp/UserInfo';
import { Colors } from '../../constants/Colors';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { readOrShow } from '../../utils/readReply';
import { logError } from '../../utils/useSubmitOnce';
import { UserUtils } from '../../utils/UserUtils';
import { usePageContext } from '../../utils/navigator';
import { PointCell } from '../../widget/PointCell';
import { PointDetail, type Point } from './model/PointDetail';
import { shown } from '../../utils/json/JsonReader';

/**
 * The header and the list both come from one reply, so they change together. Until it arrives, or
 * after a reply that can't be read, they keep what they had: at first an undefined person and an
 * empty list.
 */
export function PointDetailPage({ person }: { person?: UserInfo }): ReactElement {
  const context = usePageContext();
  const [who, setWho] = useState<UserInfo | undefined>(undefined);
  const [points, setPoints] = useState<Point[]>([]);
  const personId = person?.id;

  // Keyed on the id rather than on the person object: a new object with the same id leaves this
  // function, and so the effect below, unchanged. The pull-down refresh calls it as well.
  const load = useCallback(async () => {
    // The stored id stands in only for a missing one (undefined or null); an empty string would be
    // sent as it is.
    const id = personId ?? (await UserUtils.getUserId());
    void HttpGo.getInstance().post(
      '/Score/user_record',
      (data) => {
        const detail = readOrShow(() => PointDetail.json(data), '积分数据有误');
        // An unreadable reply stops here, before either setter, so the person and the points can't
        // come from different replies.
        if (!detail) return;
        setWho(detail.user);
        setPoints(detail.data.items);
      },
      { params: { user_id: id }, errorCallBack: logError },
    );
  }, [personId]);

  // "void" drops the promise, since React would take a returned value for a cleanup function.
  useEffect(() => void load(), [load]);

  const row = (label: string, value: string | undefined) => (
    <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 12px' }}>
      <span style={{ width: 112, flexShrink: 0, fontSize: 15, color: Colors.main }}>{label}</span>
      <span style={{ fontSize: 15, color: Colors.main }}>{shown(value)}</span>
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, '积分详情', true)}
      <div data-testid="point-summary" style={{ margin: 12, border: '0.5px solid #CCCCCC', borderRadius: 8 }}>
        {row('放映员', who?.name)}
        <div style={{ height: 0.5, background: '#E5E5E5' }} />
        {row('总积分', who?.score)}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {EasyRefreshUtils.getEasyRefresh(
          <div>
            {points.map((p, i) => (
              <PointCell key={`${p.id}-${i}`} title={`积分变动:${shown(p.score_type)}`} value={`变动数:${shown(p.score)}`} subTitle={shown(p.score_date)} />
            ))}
          </div>,
          null,
          load,
          { hasMore: false },
        )}
      </div>
    </div>
  );
}
