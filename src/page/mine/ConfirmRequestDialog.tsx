// A confirmation whose "确定" sends a request: further taps are ignored while it runs, a success
// closes this dialog only, a failure leaves it open.
import type { ReactElement } from 'react';
import { MessageDialog } from '../../utils/DialogUtils';
import { pop, usePageContext } from '../../utils/navigator';
import { useSubmitOnce } from '../../utils/useSubmitOnce';

export interface ConfirmRequestDialogProps {
  message: string;
  /** Sends the request; calls `done` on success. The returned promise ends when it has answered. */
  send: (done: () => void) => Promise<unknown>;
}

export function ConfirmRequestDialog({ message, send }: ConfirmRequestDialogProps): ReactElement {
  const context = usePageContext();
  const { submit } = useSubmitOnce();
  return (
    // The dialog's layer is named by the message.
    <MessageDialog message={message} positiveText="确定" onClose={() => pop(context)} onPositive={() => submit(() => send(() => pop(context)))} />
  );
}
