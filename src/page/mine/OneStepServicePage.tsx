// "一站式服务": the server's service topics; a tap opens one in the article page.
import { useEffect, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { Colors } from '../../constants/Colors';
import { Gaps } from '../../constants/Gaps';
import { CommonUI } from '../../utils/CommonUI';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { readOrShow } from '../../utils/readReply';
import { logError } from '../../utils/useSubmitOnce';
import { usePageContext } from '../../utils/navigator';
import { ArrowRightIcon } from '../../widget/icons';
import { OneStepList, type OneStep } from './model/OneStep';
import { lazyPage } from '../../utils/navigator/lazyPage';

/**
 * Made once at module level: a lazy component created during a render would be a new type each
 * time, and React would remount the page. The `then` picks the named export out of the loaded
 * module.
 */
const HtmlTextPage = lazyPage(() => import('../home/HtmlTextPage').then((m) => m.HtmlTextPage));

/**
 * Loads the topics once on mount and keeps them in state; each row hands its own topic to the
 * article page, so opening one needs no further request from here.
 */
export function OneStepServicePage(): ReactElement {
  const context = usePageContext();
  // Starts empty, and an empty array draws the no-data view, so that view stands until topics have
  // arrived and also when the reply holds none.
  const [items, setItems] = useState<OneStep[]>([]);

  useEffect(() => {
    void HttpGo.getInstance().post(
      '/OneService/index',
      (data) => {
        // Parsing runs inside the function passed to `readOrShow`, which lets the helper deal with
        // a reply of the wrong shape and its message.
        const list = readOrShow(() => OneStepList.json(data), '服务数据有误');
        // Without a usable list the state is left alone, so the rows are never built from a
        // half-read reply.
        if (list) setItems(list.items);
      },
      { errorCallBack: logError },
    );
  }, []);

  // Content and target url are both passed on as they came; no choice between them is made here.
  const open = (s: OneStep) =>
    void NavigatorUtils.NavigatorRouter(
      context,
      <HtmlTextPage title={s.title} data={s.content} url={s.target_url} />,
      { name: 'HtmlTextPage' },
    );

  // Index keys are enough because the array is set as a whole and its rows are neither reordered
  // nor removed. The divider is skipped after the last row: three topics get lines below indexes 0
  // and 1 only. Long titles are clamped to three lines, and `minWidth: 0` lets the text shrink so
  // that the arrow keeps its place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, '一站式服务', true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {items.length === 0
          ? CommonUI.getNoData()
          : items.map((s, i) => (
              <div key={i}>
                <button
                  type="button"
                  onClick={() => open(s)}
                  style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 50, padding: '12px 16px', border: 'none', background: Colors.white, textAlign: 'left', cursor: 'pointer' }}
                >
                  <span className="tz-clamp" style={{ flex: 1, minWidth: 0, fontSize: 15, color: Colors.main, WebkitLineClamp: 3 }}>
                    {s.title ?? ''}
                  </span>
                  <ArrowRightIcon size={16} />
                </button>
                {i < items.length - 1 ? Gaps.hLineGray : null}
              </div>
            ))}
      </div>
    </div>
  );
}
