// The home feed's version check against the stand-in: the update dialog, "升级", the download
// of the package with its progress, and the hand-over of the package file.
import type { ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { HttpGo } from '../../src/http/HttpGo';
import { NavigatorHost, registerRoutes, usePageContext } from '../../src/utils/navigator';
import { Prefs } from '../../src/utils/Prefs';
import { UpdateUtils } from '../../src/utils/UpdateUtils';

function Home(): ReactElement {
  const context = usePageContext();
  return (
    <div style={{ padding: 24 }}>
      <p>首页通知</p>
      <button type="button" onClick={() => void UpdateUtils.getInstance().checkUpdate(context)}>
        检查更新
      </button>
    </div>
  );
}

export async function runUpdate(root: Root): Promise<void> {
  await Prefs.init();
  await HttpGo.getInstance().init();
  registerRoutes({ '/homePage': () => <Home /> }, () => <div>404</div>);
  root.render(<NavigatorHost initialRoute="/homePage" />);
}
