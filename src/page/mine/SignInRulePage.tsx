// "签到规则": the sign-in categories with their points, and the server's description (sanitised,
// its links caught like an article's).
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { failureText } from '../../http/failureRoad';
import { HttpGo } from '../../http/HttpGo';
import { Colors } from '../../constants/Colors';
import { CommonUI } from '../../utils/CommonUI';
import { logLine } from '../../utils/LogUtil';
import { readOrShow } from '../../utils/readReply';
import { logError } from '../../utils/useSubmitOnce';
import { usePageContext } from '../../utils/navigator';
import { TableWidget } from '../../widget/table/TableWidget';
import { ScreenAdapter } from '../../widget/table/ScreenAdapter';
import { HtmlBody } from '../home/HtmlBody';
import { SignRules } from './model/SignList';

/**
 * Shown in place of the table when the reply arrives but cannot be read as rules; a failed request
 * shows its own text instead.
 */
const BAD_RULES = '签到规则数据有误';

/**
 * The order is shared: ruleRows builds its cells in this order and the page gives one width per
 * index, so a new column has to be added in all three places.
 */
export const RULE_TITLES = ['序号', '签到类别', '增加积分'] as const;

/** One row per rule: its number from 1, its name, its points. */
export function ruleRows(rules: SignRules | undefined): string[][] {
  // The number comes from the position in the reply, so index 0 reads "1". Before the rules have
  // loaded the result is an empty array.
  return (rules?.items ?? []).map((r, i) => [String(i + 1), r.name, r.score]);
}

/** The number column of every row is shaded. */
export function ruleSelection(rowCount: number): string[] {
  // Entries are "column,row", both counted from 0: three rows give "0,0", "0,1", "0,2", and no
  // rows give an empty array.
  return Array.from({ length: rowCount }, (_, i) => `0,${i}`);
}

export function SignInRulePage(): ReactElement {
  const context = usePageContext();
  // Stays undefined until a reply has been read. Once set it wins over a failure, as the failed
  // view needs it to be undefined.
  const [rules, setRules] = useState<SignRules | undefined>(undefined);
  // The text of a failed load, until a try again succeeds: an empty table would read as no rules.
  const [failed, setFailed] = useState<string | undefined>();
  const live = useRef(true);

  // Serves both the first request and the reload of the failed view. The old failure is cleared
  // first, so the table takes its place while the new request runs.
  const load = () => {
    setFailed(undefined);
    void HttpGo.getInstance().post(
      '/Sign/rule',
      (data) => {
        // A reply that comes after the page has closed is dropped before it is even parsed.
        if (!live.current) return;
        const r = readOrShow(() => SignRules.json(data), BAD_RULES);
        if (r) setRules(r);
        else setFailed(BAD_RULES);
      },
      {
        // The error is logged even when the page is gone; the state is touched only while it is
        // open.
        errorCallBack: (m) => {
          logError(m);
          if (live.current) setFailed(failureText(m));
        },
      },
    );
  };

  useEffect(() => {
    // Needed although the ref starts as true: in React's Strict Mode the cleanup runs between two
    // runs of the effect, and the ref would stay false and drop the replies.
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
    // Once, as the page opens.
     
  }, []);

  const rows = useMemo(() => ruleRows(rules), [rules]);
  // The 40 is the margin the table's container leaves with calc(100% - 40px). A screen 340 wide
  // gives three columns of 100.
  const width = (ScreenAdapter.getScreenWith() - 40) / 3;
  const widths = { 0: width, 1: width, 2: width };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, '签到规则', true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: 312, maxWidth: 'calc(100% - 40px)', whiteSpace: 'pre-line', fontSize: 15, color: Colors.main, padding: '16px 0 10px', lineHeight: 1.6 }}>
          {'院线设定\n签到积分规则如下：'}
        </div>
        <div style={{ height: 200, width: 'calc(100% - 40px)', flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
          {failed !== undefined && !rules ? (
            CommonUI.getLoadFailed({ message: failed, reload: load })
          ) : (
            <TableWidget
              titles={RULE_TITLES}
              rows={rows}
              selection={ruleSelection(rows.length)}
              titleWidthMap={widths}
              titleRowHeight={22}
              contentRowHeight={44}
              onTap={(x, y) => logLine(`外部  x=${x} y=${y ?? ''}`)}
              style={{ flex: 1, minHeight: 0 }}
            />
          )}
        </div>
        {rules?.desc ? (
          <div data-testid="sign-rule-desc" style={{ width: 312, maxWidth: 'calc(100% - 40px)', padding: '12px 0' }}>
            <HtmlBody html={rules.desc} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
