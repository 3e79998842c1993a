// "是否退出乡幕宝": asked when the back key reaches the tab frame or the login page. A tap outside closes it.
import type { ReactElement } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { MessageDialog } from '../../utils/DialogUtils';
import { pop, showDialog, usePageContext, type PageContext } from '../../utils/navigator';
import { exitApp } from './sessionEnd';

function ExitDialog(): ReactElement {
  const context = usePageContext();
  return (
    <MessageDialog
      message={`是否退出${AppConfig.APP_NAME}`}
      positiveText="退出"
      onClose={() => pop(context)}
      onPositive={() => {
        pop(context);
        void exitApp();
      }}
    />
  );
}

export function showExitDialog(context: PageContext | null): Promise<unknown> {
  return showDialog(context, <ExitDialog />, { barrierDismissible: true, name: 'ExitDialog' });
}
