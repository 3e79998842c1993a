// The page of a route name missing from the table.
import type { ReactElement } from 'react';
import { CommonUI } from '../utils/CommonUI';
import { usePageContext } from '../utils/navigator';

/**
 * Takes no route name, so every unknown route shows the same text. The absolute box fills its
 * positioned parent, and flex 1 centres the message in the space under the app bar.
 */
export function RouteFallbackPage(): ReactElement {
  const context = usePageContext();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '404 not found ! !', true)}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>路由不存在</div>
    </div>
  );
}
