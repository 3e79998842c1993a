// The skeleton the leave and lost-film forms share: the user card, a heading, a date row, a
// dropdown row, a framed text box, grey notes and "提交"; with the load of the dropdown's
// choices and the one guarded submit.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Colors } from '../../../constants/Colors';
import { Gaps } from '../../../constants/Gaps';
import { TZStyle } from '../../../constants/TZStyle';
import { HttpGo, type Params } from '../../../http/HttpGo';
import { CommonUI } from '../../../utils/CommonUI';
import { LogUtil } from '../../../utils/LogUtil';
import { NavigatorUtils } from '../../../utils/NavigatorUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { toJsonList } from '../../../utils/json/JsonReader';
import { usePageContext, type PageContext } from '../../../utils/navigator';
import { logAndShowError, useSubmitOnce } from '../../../utils/useSubmitOnce';
import { BtnType, CommonBtn } from '../../../widget/CommonBtn';
import { MoreInputWidget } from '../../../widget/MoreInputWidget';
import { UserInfoWidget } from '../../../widget/UserInfoWidget';

/** False once the page has closed: late replies change nothing. */
export function useLive(): { readonly current: boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}

/**
 * A reply read with `read`; one of the wrong shape goes to the console and shows `badMessage`
 * (the client saw a good envelope and said nothing), giving undefined.
 */
export function readReply<T>(read: () => T, badMessage: string): T | undefined {
  try {
    return read();
  } catch (e) {
    LogUtil.v(`error:${e instanceof Error ? e.message : String(e)}`);
    ToastUtils.showError(badMessage);
    return undefined;
  }
}

/**
 * The dropdown's choices from `path` (a list of records read with `read`), loaded once. A failed
 * request is only logged; a reply of the wrong shape shows `badMessage` and leaves the list empty.
 */
export function useChoices<T>(path: string, read: (v: unknown) => T, badMessage: string): T[] {
  const [items, setItems] = useState<T[]>([]);
  const live = useLive();
  useEffect(() => {
    void HttpGo.getInstance().post(
      path,
      (data) => {
        if (!live.current) return;
        const list = readReply(() => toJsonList(data, path).map(read), badMessage);
        if (list) setItems(list);
      },
      { errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return items;
}

/**
 * The form's submit: ignores taps while a request runs; `check` gives the toast of a form that
 * must not be sent. Only a success closes the page; a failure keeps everything as it was.
 */
export function useReportSubmit(context: PageContext | null, path: string, successText: string) {
  const { submit, busy } = useSubmitOnce();
  const live = useLive();
  return (check: string | undefined, params: () => Params) => {
    if (busy()) return;
    if (check !== undefined) {
      ToastUtils.showError(check);
      return;
    }
    submit(() =>
      HttpGo.getInstance().post(
        path,
        () => {
          if (!live.current) return;
          ToastUtils.showSuccess(successText);
          NavigatorUtils.goBack(context);
        },
        { params: params(), errorCallBack: logAndShowError },
      ),
    );
  };
}

export interface ReportFormProps {
  title: string;
  heading: string;
  dateLabel: string;
  dateText: string;
  onDateTap: () => void;
  choiceLabel: string;
  choice: ReactNode;
  textLabel: string;
  text: string;
  onText: (text: string) => void;
  notes: readonly string[];
  onSubmit: () => void;
}

function Row({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 50, padding: '0 16px' }}>
      <span style={TZStyle.mainTextStyle16}>{label}</span>
      {children}
    </div>
  );
}

export function ReportFormFrame(props: ReportFormProps): ReactElement {
  const context = usePageContext();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, props.title, true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: Colors.white }}>
        <UserInfoWidget />
        <div style={{ ...TZStyle.mainTextStyleTitleBold, padding: '10px 16px' }}>{props.heading}</div>
        <Row label={props.dateLabel}>
          <button
            type="button"
            onClick={props.onDateTap}
            aria-label={props.dateLabel}
            style={{
              ...TZStyle.blueTextStyle(14),
              border: `0.5px solid ${Colors.blue}`,
              borderRadius: 4,
              background: Colors.white,
              padding: '4px 10px',
              cursor: 'pointer',
            }}
          >
            {props.dateText}
          </button>
        </Row>
        {Gaps.hLineGray}
        <Row label={props.choiceLabel}>{props.choice}</Row>
        {Gaps.hLineGray}
        <div style={{ padding: '12px 16px 0' }}>
          <div style={{ ...TZStyle.mainTextStyle16, marginBottom: 8 }}>{props.textLabel}</div>
          <MoreInputWidget value={props.text} onChange={props.onText} hint="请输入内容" maxLines={6} />
        </div>
        <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
          {props.notes.map((line) => (
            <span key={line} style={TZStyle.grayTextStyleContent14}>
              {line}
            </span>
          ))}
        </div>
        <div style={{ padding: '0 16px 20px' }}>
          <CommonBtn name="提交" onTap={props.onSubmit} btnType={BtnType.fullApptheme} height={36} fontSize={14} />
        </div>
      </div>
    </div>
  );
}
