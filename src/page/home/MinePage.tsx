// Placeholder: the personal centre replaces this view in place. Like the real page, a tap on
// the profile header opens the profile page (where the user logs out).
import { lazy, Suspense, type ReactElement } from 'react';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { ArrowRightIcon } from '../../widget/icons';
import { TabPlaceholder } from './TabPlaceholder';

const MineInfoPage = lazy(() => import('../mine/MineInfoPage').then((m) => ({ default: m.MineInfoPage })));

export function MinePage(): ReactElement {
  const context = usePageContext();
  const openProfile = () => {
    void NavigatorUtils.NavigatorRouter(
      context,
      <Suspense fallback={null}>
        <MineInfoPage />
      </Suspense>,
      { name: 'MineInfoPage' },
    );
  };
  return (
    <TabPlaceholder title="个人中心">
      <button
        type="button"
        onClick={openProfile}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          padding: '16px',
          border: 'none',
          borderBottom: '8px solid rgba(239, 239, 239, 0.3)',
          background: '#fff',
          fontSize: 16,
          color: '#231916',
        }}
      >
        <span>我的信息</span>
        <ArrowRightIcon />
      </button>
    </TabPlaceholder>
  );
}
