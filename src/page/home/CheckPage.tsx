// Placeholder: the screening-management hub replaces this view in place.
import type { ReactElement } from 'react';
import { TabPlaceholder } from './TabPlaceholder';

export function CheckPage(): ReactElement {
  return <TabPlaceholder title="放映管理" />;
}
