// "二维码": the vote QR code. Opened with an empty content it asks the server for the content
// and draws the code of the empty text until the answer comes.
import { useEffect, useState, type ReactElement } from 'react';
import { Colors } from '../../../constants/Colors';
import { TZStyle } from '../../../constants/TZStyle';
import { HttpGo } from '../../../http/HttpGo';
import { CommonUI } from '../../../utils/CommonUI';
import { LogUtil } from '../../../utils/LogUtil';
import { textOrNone, toJsonMap } from '../../../utils/json/JsonReader';
import { usePageContext } from '../../../utils/navigator';
import { readReply, useLive } from '../forms/ReportForm';
import { QrCodeView } from './QrCodeView';
import { VOTE_EXPLANATION } from './voteText';

export const BAD_QR_MESSAGE = '二维码数据有误';

/**
 * The content given at opening decides whether a request is made at all. Both the state's first
 * value and the effect look at it only on mount, so a different content passed later changes
 * nothing.
 */
export function QRCodePage({ content = '' }: { content?: string }): ReactElement {
  const context = usePageContext();
  const [text, setText] = useState(content);
  const live = useLive();

  useEffect(() => {
    // A given content is already being drawn, and a reply would overwrite it.
    if (content !== '') return;
    void HttpGo.getInstance().post(
      '/Vote/qr_code',
      (data) => {
        if (!live.current) return;
        // The map is read inside the callback, so a reply of the wrong shape is reported with the
        // message too. A reply without the qrcode field becomes an empty text.
        const code = readReply(() => textOrNone(toJsonMap(data, '/Vote/qr_code'), 'qrcode') ?? '', BAD_QR_MESSAGE);
        // Compared with undefined rather than tested for truth, since an empty text is a valid
        // result; an unreadable reply keeps the current code.
        if (code !== undefined) setText(code);
      },
      { errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
    // Fetched once, when opened without a content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // minHeight 0 lets the middle part shrink below its content, so it scrolls under the bar on
  // short screens.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Colors.gap }}>
      {CommonUI.getAppBarAllForColor(context, '二维码', true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <div style={{ background: Colors.white, borderRadius: 12, padding: '16px 0 10px', width: 340, maxWidth: '100%', alignSelf: 'flex-start', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <QrCodeView text={text} />
          <div style={{ ...TZStyle.greyDeepTextStyle(), lineHeight: 1.5, whiteSpace: 'pre-line', padding: '10px 16px 0', alignSelf: 'stretch' }}>{VOTE_EXPLANATION}</div>
        </div>
      </div>
    </div>
  );
}
