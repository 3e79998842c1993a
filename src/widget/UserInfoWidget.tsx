// The card "基本信息" of the signed-in user: the stored profile, or, when none is stored, the one
// the server gives (then stored and announced with UserInfoEvent).
import { Fragment, useEffect, useState, type ReactElement } from 'react';
import { eventBus } from '../event/EventBus';
import { UserInfoEvent } from '../event/events';
import { HttpGo } from '../http/HttpGo';
import { UserInfo } from '../http/resp/UserInfo';
import { UserUtils } from '../utils/UserUtils';
import { shown } from '../utils/json/JsonReader';
import { LogUtil } from '../utils/LogUtil';
import { TZStyle } from '../constants/TZStyle';
import { Colors } from '../constants/Colors';
import { hairline } from '../constants/Gaps';

const LABEL_WIDTH = 112;

/**
 * The label may not shrink, so the values of all rows start in one column. The value takes the
 * rest of the width, and `minWidth: 0` lets it become narrower than its text; without that a long
 * value would widen the row instead of ending in an ellipsis.
 */
function Row({ label, value }: { label: string; value?: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '3px 0' }}>
      <div style={{ width: LABEL_WIDTH, flexShrink: 0, ...TZStyle.mainTextStyleTitle }}>{label}</div>
      <div style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...TZStyle.blackTextStyleContent14 }}>
        {shown(value)}
      </div>
    </div>
  );
}

const Divider = (): ReactElement => hairline(Colors.line);

export function UserInfoWidget({ userInfo }: { userInfo?: UserInfo }): ReactElement {
  const [user, setUser] = useState<UserInfo | undefined>(userInfo);

  useEffect(() => {
    // A profile handed in by the parent is in the state from the first render, so neither the
    // store nor the server is asked.
    if (userInfo) return;
    let live = true;
    void (async () => {
      const stored = UserInfo.fromText(await UserUtils.getUserJson());
      // The card may have been unmounted while the store was read; it then stops here, before a
      // state change or a request.
      if (!live) return;
      if (stored) {
        setUser(stored);
        return;
      }
      void HttpGo.getInstance().post(
        '/User/user_info',
        (data) => {
          const info = UserInfo.json(data);
          // What is stored is the server's data as it came, not the parsed `info`; a later mount
          // reads it back through `UserInfo.fromText`. Storing and announcing go ahead even if the
          // card has gone by now, and only the state change depends on `live`.
          void UserUtils.saveUserJson(JSON.stringify(data));
          eventBus.fire(new UserInfoEvent());
          if (live) setUser(info);
        },
        { errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
      );
    })();
    return () => {
      live = false;
    };
  }, [userInfo]);

  // Optional rows: one whose text is empty is left out together with its divider. The labels serve
  // as React keys below, so they must differ from each other.
  const extra: [string, string][] = [];
  if (shown(user?.decode_num) !== '') extra.push(['解码卡号', shown(user?.decode_num)]);
  if (shown(user?.player_title) !== '') extra.push(['头衔', shown(user?.player_title)]);

  return (
    <div
      style={{
        margin: '10px 16px',
        padding: 10,
        border: '1px solid rgba(158, 158, 158, 0.2)',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: Colors.white,
      }}
    >
      <div style={{ ...TZStyle.mainTextStyleTitle, fontSize: 20, fontWeight: 700, marginBottom: 8 }}>基本信息</div>
      <Row label="姓名" value={user?.name} />
      <Divider />
      <Row label="单位" value={user?.cinema} />
      <Divider />
      <Row label="区域" value={user?.area_region} />
      {extra.map(([label, value]) => (
        <Fragment key={label}>
          <Divider />
          <Row label={label} value={value} />
        </Fragment>
      ))}
    </div>
  );
}
