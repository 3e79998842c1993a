// Placeholder: the home feed replaces this view in place.
import type { ReactElement } from 'react';
import { TabPlaceholder } from './TabPlaceholder';

export function HomePage(): ReactElement {
  return <TabPlaceholder title="首页通知" />;
}
