// "消息通知": one must-read notice, whose only button leads to it.
import type { ReactElement } from 'react';
import { TZStyle } from '../constants/TZStyle';
import { BaseDialog } from './DialogUtils';
import type { MustNotice } from './MustNotice';

export function MustNotifyDialog({ notice, onRead }: { notice: MustNotice; onRead: () => void }): ReactElement {
  return (
    // The stack's dialog layer carries the role and takes its name from the title.
    <BaseDialog title="消息通知" confirmText="去阅读" onConfirm={onRead} showCancel={false}>
      <div style={{ ...TZStyle.blackTextStyleContent14, maxHeight: 200, overflowY: 'auto', padding: '0 15px', wordBreak: 'break-word' }}>
        {notice.title ?? ''}
      </div>
    </BaseDialog>
  );
}
