// An article body: the sanitised HTML, with every link and picture tap caught by the app, so
// that nothing in a body can navigate the app away.
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { HttpConstants } from '../../http/HttpConstants';
import { openInBrowser, openWithDevice } from '../../utils/ExternalOpen';
import { logLine } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { REFUSED_LINK_ATTR, sanitizeHtml } from '../../utils/SafeHtml';
import { ToastUtils } from '../../utils/ToastUtils';
import { usePageContext, type PageContext } from '../../utils/navigator';
import { classifyUrl } from '../web/WebAllowList';
import './articles.css';
import { lazyPage } from '../../utils/navigator/lazyPage';

const FullImagesPage = lazyPage(() => import('../mine/FullImagesPage').then((m) => m.FullImagesPage));

export const LINK_REFUSED = '无法打开该链接';

/**
 * A body link: allowed pages open in the app's web page (with the login hand-over), other
 * http(s) pages in the system browser without the token, a phone number in the dialler,
 * anything else not at all.
 */
export function openBodyLink(context: PageContext | null, href: string): void {
  if (/^tel:/i.test(href)) {
    void openWithDevice(href).then((opened) => {
      if (!opened) ToastUtils.showError(LINK_REFUSED);
    });
    return;
  }
  const target = classifyUrl(href, HttpConstants.host);
  if (target.kind === 'refused') {
    logLine(`body link refused: ${href}`);
    ToastUtils.showError(LINK_REFUSED);
  } else if (target.kind === 'inside') {
    void NavigatorUtils.goWeb(context, target.url, '', true);
  } else {
    void openInBrowser(target.url);
  }
}

export function openImage(context: PageContext | null, src: string): void {
  void NavigatorUtils.NavigatorRouter(
    context,
    <FullImagesPage images={[src]} index={0} />,
    { name: 'FullImagesPage' },
  );
}

export function HtmlBody({ html }: { html: string | null | undefined }): ReactElement | null {
  const context = usePageContext();
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const ref = useRef<HTMLDivElement>(null);
  // One listener on the box catches taps (and Enter on a focused link) on everything inside.
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const onClick = (e: Event) => {
      const el = e.target instanceof Element ? e.target : null;
      const link = el?.closest('a');
      const img = el?.closest('img');
      if (!link && !img) return;
      e.preventDefault();
      if (img?.getAttribute('src')) {
        openImage(context, img.src);
        return;
      }
      const href = link?.getAttribute('href');
      if (href) openBodyLink(context, href);
      // The sanitiser took the address away: say so rather than do nothing.
      else if (link?.hasAttribute(REFUSED_LINK_ATTR)) ToastUtils.showError(LINK_REFUSED);
    };
    box.addEventListener('click', onClick);
    return () => box.removeEventListener('click', onClick);
  }, [context, safe]);
  if (safe === '') return null;
  return <div ref={ref} className="tz-html-body" data-testid="html-body" dangerouslySetInnerHTML={{ __html: safe }} />;
}
