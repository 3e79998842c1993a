// antd-mobile's imperative views (Toast.show and friends) render through this hook; the default
// uses React 18's render(), which React 19 no longer has.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();

// antd-mobile 5 offers no other way to render under React 19; its deprecation only marks the
// hook as going away in the next major version.
// eslint-disable-next-line @typescript-eslint/no-deprecated
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Not while the view's own handler is still running.
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
    roots.delete(container);
  };
});
