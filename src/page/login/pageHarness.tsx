// Puts a page on the app's page stack over a blank root, the way the app shows it.

import type { ReactElement } from 'react';
import { showOnStack } from '../../test/pageOnStack';

export { recordToasts as spyToasts } from '../../test/pageOnStack';

export function showPage(page: ReactElement, name = 'UnderTest'): Promise<{ closed: Promise<unknown> }> {
  return showOnStack(page, name);
}

export type ToastSpy = string[];

