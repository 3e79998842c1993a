// The login page's back key: "是否退出…" with "取消" and "退出"; a tap outside cancels.
import type { ReactElement } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { MessageDialog } from '../../utils/DialogUtils';
import { pop, showDialog, usePageContext, type PageContext } from '../../utils/navigator';
import { exitApp } from '../home/sessionEnd';

function ExitApp(): ReactElement {
  // Read inside the dialog, so that closing pops with the dialog's own context and not the one
  // given to showDialog.
  const own = usePageContext();
  return (
    <MessageDialog
      message={`是否退出${AppConfig.APP_NAME}`}
      positiveText="退出"
      onClose={() => pop(own)}
      onPositive={() => {
        // Closed before the exit is asked for: window.close may do nothing in a browser tab, and
        // the dialog must not stay up then.
        pop(own);
        void exitApp();
      }}
    />
  );
}

export function showExitDialog(context: PageContext | null): Promise<unknown> {
  return showDialog(context, <ExitApp />, { barrierDismissible: true });
}
