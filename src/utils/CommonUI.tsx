// Builders of page parts that every subsystem shares: title bars, empty and loading views, bottom
// button bars, pull-to-refresh lists, and the two common dialogs.
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { format } from 'date-fns';
import { Suspense, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Colors } from '../constants/Colors';
import { failureText } from '../http/failureRoad';
import { Gaps } from '../constants/Gaps';
import { TZStyle } from '../constants/TZStyle';
import { asset } from '../widget/assets';
import { BtnType, CommonBtn } from '../widget/CommonBtn';
import { DeleteIcon } from '../widget/icons';
import { TZTitleBar } from '../widget/TZTitleBar';
import { DialogUtils, type DialogHandle } from './DialogUtils';
import { pop, type PageContext } from './navigator';
import { lazyPage } from './navigator/lazyPage';
import '../widget/commonUI.css';

// Only the report pages show tables. The table's code loads like a page's, when the frame is
// idle or when a report opens, and once there it draws at once: a React.lazy table suspended on
// its first drawing even with its code loaded, and React then held the report's rows back for
// its 300 ms fallback throttle.
const TableWidget = lazyPage(() => import('../widget/table/TableWidget').then((m) => m.TableWidget));

const BACK_ICON = 'static/images/Navbar_back.png';
const NO_DATA_IMAGE = 'static/images/home/wushuju.png';

function BackButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <button type="button" className="tz-appbar-back" aria-label="返回" onClick={onPress}>
      <img src={asset(BACK_ICON)} width={17} height={17} alt="" />
    </button>
  );
}

const PLAIN_BUTTON: CSSProperties = { padding: 0, border: 'none', background: 'none', fontFamily: 'inherit', fontSize: 'inherit', color: 'inherit', width: '100%', cursor: 'pointer' };

function NoData({ reload }: { reload?: () => void }): ReactElement {
  const style: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };
  const body = (
    <>
      <img src={asset(NO_DATA_IMAGE)} width={240} height={180} alt="" style={{ maxWidth: '100%', objectFit: 'contain' }} />
      <span style={TZStyle.grayTextStyleContent14}>暂无数据</span>
    </>
  );
  // With a reload the whole view is one button.
  return reload ? (
    <button type="button" className="tz-fill" onClick={() => reload()} style={{ ...PLAIN_BUTTON, ...style }}>
      {body}
    </button>
  ) : (
    <div className="tz-fill" style={style}>
      {body}
    </div>
  );
}

/** What a failed load shows: the failure text and a button to try again. */
function LoadFailed({ message, reload, fill }: { message?: string; reload: () => void; fill: boolean }): ReactElement {
  const style: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '24px 16px' };
  return (
    <div className={fill ? 'tz-fill' : undefined} style={style} role="alert" data-testid="load-failed">
      <span style={{ ...TZStyle.grayTextStyleContent14, textAlign: 'center' }}>{failureText(message ?? '')}</span>
      <button type="button" className="tz-load-retry" onClick={() => reload()}>
        重新加载
      </button>
    </div>
  );
}

const HEADER_TEXT: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '准备刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
};

function RefreshHeader({ status, updatedAt }: { status: PullStatus; updatedAt: Date | null }): ReactElement {
  return (
    <div className="tz-refresh-text">
      <div>{HEADER_TEXT[status]}</div>
      {updatedAt && <div className="tz-refresh-info">{`更新于 ${format(updatedAt, 'HH:mm')}`}</div>}
    </div>
  );
}

function RefreshFooter({
  hasMore,
  failed,
  loading,
  done = false,
}: {
  hasMore: boolean;
  failed: boolean;
  loading: boolean;
  /** The last load finished and nothing runs now. */
  done?: boolean;
}): ReactElement {
  let text = '加载';
  if (failed) text = '加载失败';
  else if (!hasMore) text = '没有更多';
  else if (loading) text = '正在加载...';
  else if (done) text = '加载完成';
  return (
    <div className="tz-refresh-text" style={{ padding: '8px 0' }}>
      {text}
    </div>
  );
}

/** The nearest ancestor that scrolls vertically, or the window. */
function scrollParent(el: HTMLElement): HTMLElement | Window {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return window;
}

/** How close (px) the footer must come to the bottom of the view for a pull-up to load. */
const LOAD_THRESHOLD = 250;

/**
 * The footer that loads more when the user pulls up at the end: a scroll that brings it near,
 * or an upward drag or wheel while it is in view. It never loads on its own (a short first page
 * asks for nothing until the user pulls), and after a failure only a tap on it tries again.
 */
function LoadMoreFooter({ onLoad, hasMore }: { onLoad: () => Promise<unknown>; hasMore: boolean }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'idle' | 'loading' | 'done' | 'failed'>('idle');
  const running = useRef(false);
  const latest = useRef({ onLoad, hasMore, failed: false });
  latest.current = { onLoad, hasMore, failed: state === 'failed' };

  const run = useCallback(async () => {
    if (running.current || !latest.current.hasMore) return;
    running.current = true;
    setState('loading');
    try {
      await latest.current.onLoad();
      setState('done');
    } catch {
      setState('failed');
    } finally {
      running.current = false;
    }
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollParent(el);
    const near = () => {
      const bottom = scroller === window ? window.innerHeight : (scroller as HTMLElement).getBoundingClientRect().bottom;
      return bottom >= el.getBoundingClientRect().top - LOAD_THRESHOLD;
    };
    const pulled = () => {
      if (!latest.current.failed && near()) void run();
    };
    let lastY: number | null = null;
    const onTouchStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (lastY !== null && y !== undefined && y < lastY - 8) {
        lastY = null;
        pulled();
      }
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) pulled();
    };
    const area: HTMLElement | Window = el.closest<HTMLElement>('.tz-refresh') ?? scroller;
    scroller.addEventListener('scroll', pulled, { passive: true });
    area.addEventListener('touchstart', onTouchStart as EventListener, { passive: true });
    area.addEventListener('touchmove', onTouchMove as EventListener, { passive: true });
    area.addEventListener('wheel', onWheel as EventListener, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', pulled);
      area.removeEventListener('touchstart', onTouchStart as EventListener);
      area.removeEventListener('touchmove', onTouchMove as EventListener);
      area.removeEventListener('wheel', onWheel as EventListener);
    };
  }, [run]);

  const footer = <RefreshFooter hasMore={hasMore} failed={state === 'failed'} loading={state === 'loading'} done={state === 'done'} />;
  return (
    <div ref={ref} className="tz-load-more">
      {state === 'failed' ? (
        <button type="button" onClick={() => void run()} style={PLAIN_BUTTON}>
          {footer}
        </button>
      ) : (
        footer
      )}
    </div>
  );
}

function EasyRefresh({
  child,
  onLoad,
  onRefresh,
  hasMore,
}: {
  child: ReactNode;
  onLoad?: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
  hasMore: boolean;
}): ReactElement {
  const [updatedAt, setUpdatedAt] = useState<Date | null>(null);
  // The view fills the page body whatever the list holds, so a pull anywhere on it reloads.
  return (
    <div className="tz-refresh">
      <PullToRefresh
        onRefresh={async () => {
          try {
            await onRefresh();
          } catch {
            // The page shows its own message; the header just closes.
          }
          setUpdatedAt(new Date());
        }}
        renderText={(status) => <RefreshHeader status={status} updatedAt={updatedAt} />}
      >
        {child}
        {onLoad && <LoadMoreFooter onLoad={onLoad} hasMore={hasMore} />}
      </PullToRefresh>
    </div>
  );
}

export class EasyRefreshUtils {
  /**
   * Pull-to-refresh around `child`: pulling down runs `onRefresh`; reaching the end runs `onLoad`
   * (absent: no loading at the end). Both return a promise the container waits for. `hasMore`
   * false shows "没有更多" and stops asking for more.
   */
  static getEasyRefresh(
    child: ReactNode,
    onLoad: (() => Promise<unknown>) | null | undefined,
    onRefresh: () => Promise<unknown>,
    { hasMore = true }: { hasMore?: boolean } = {},
  ): ReactElement {
    return <EasyRefresh child={child} onLoad={onLoad ?? undefined} onRefresh={onRefresh} hasMore={hasMore} />;
  }

  static getEasyRefreshHeader(status: PullStatus = 'pulling'): ReactElement {
    return <RefreshHeader status={status} updatedAt={null} />;
  }

  static getEasyRefreshFooter(): ReactElement {
    return <RefreshFooter hasMore failed={false} loading={false} />;
  }
}

export class CommonUI {
  /**
   * The white title bar: a centred one-line title (an absent one shows empty), a back button that
   * closes the page at once when `showBack`, the `action` view at the end and `buttom` under it.
   * With `color` the bar is that colour instead, flat, with a white back arrow.
   */
  static getAppBarAllForColor(
    context: PageContext | null,
    title: string | null | undefined,
    showBack: boolean,
    action?: ReactNode,
    { buttom, color }: { buttom?: ReactNode; color?: string } = {},
  ): ReactElement {
    return (
      <header className={color ? 'tz-appbar tz-appbar-flat tz-appbar-light' : 'tz-appbar'} style={color ? { background: color } : undefined}>
        <div className="tz-appbar-row">
          <div className="tz-appbar-leading">{showBack ? <BackButton onPress={() => pop(context)} /> : null}</div>
          <h1 className="tz-appbar-title" style={{ margin: 0, fontWeight: 400 }}>
            {title ?? ''}
          </h1>
          <div className="tz-appbar-actions">{action ?? null}</div>
        </div>
        {buttom}
      </header>
    );
  }

  /** The flat white bar of the SMS-code page: a back button running `onBack` and an empty title strip. */
  static getAppBarAllForBack(onBack: () => void): ReactElement {
    return (
      <header className="tz-appbar tz-appbar-flat">
        <div className="tz-appbar-row">
          <div className="tz-appbar-leading">
            <BackButton onPress={onBack} />
          </div>
          {/* The title slot centres the strip vertically, as a bar's title is. */}
          <div style={{ flex: 1, height: '100%', minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <TZTitleBar title="" style={{ color: Colors.white, fontSize: 16 }} />
          </div>
          <div className="tz-appbar-actions" />
        </div>
      </header>
    );
  }

  /** "暂无数据" under its picture, filling the space; a tap runs `reload` when given. */
  static getNoData({ reload }: { reload?: () => void } = {}): ReactElement {
    return <NoData reload={reload} />;
  }

  /**
   * A load that failed, never shown as empty data: the shared failure text for `message` and
   * "重新加载", which runs `reload`. It fills the space it is given unless `fill` is false.
   */
  static getLoadFailed({ message, reload, fill = true }: { message?: string; reload: () => void; fill?: boolean }): ReactElement {
    return <LoadFailed message={message} reload={reload} fill={fill} />;
  }

  /** For a paged list whose first page failed and that shows no rows: its failure view; else null. */
  static getPagedFailed(list: { error?: string; items: readonly unknown[]; reload: () => Promise<void> }): ReactElement | null {
    if (list.error === undefined || list.items.length > 0) return null;
    return <LoadFailed message={list.error} reload={() => void list.reload().catch(() => undefined)} fill />;
  }

  /** The full-page loading view on `bgColor`. */
  static getLoading({ bgColor = Colors.white }: { bgColor?: string } = {}): ReactElement {
    return (
      <div className="tz-fill" style={{ background: bgColor, display: 'flex', flexDirection: 'column', alignItems: 'center' }} role="status" aria-label="加载中">
        <div style={{ height: 150, flexShrink: 0 }} />
        <div className="tz-ball-chase">
          <span />
          <span />
          <span />
          <span />
          <span />
        </div>
      </div>
    );
  }

  /** A box of the given size with a flat button that shows only `icon` (`label` names it for screen readers). */
  static getCommonBtn(
    icon: ReactNode,
    onPress: () => void,
    { height = 32, width = 32, label }: { height?: number; width?: number; label?: string } = {},
  ): ReactElement {
    return (
      <div style={{ width, height, flexShrink: 0 }}>
        <button
          type="button"
          aria-label={label}
          onClick={() => onPress()}
          style={{ width: '100%', height: '100%', padding: 0, border: 'none', background: Colors.white, color: Colors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {icon}
        </button>
      </div>
    );
  }

  static getDeleteBtn(onPress: () => void): ReactElement {
    return CommonUI.getCommonBtn(<DeleteIcon color={Colors.delete} />, onPress, { label: '删除' });
  }

  /** The view, then the 8-px grey gap. */
  static getMineCard(child: ReactNode): ReactElement {
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {child}
        {Gaps.hLine8}
      </div>
    );
  }

  /** The 60-px bottom strip: a divider and a full-width gradient button. */
  static getBottonBtn(label: string, onTap: () => void): ReactElement {
    return (
      <div style={{ height: 60, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', background: Colors.white }}>
        {Gaps.divider}
        <div style={{ height: 10 }} />
        <div style={{ padding: '0 40px' }}>
          <CommonBtn name={label} onTap={onTap} btnType={BtnType.fullApptheme} height={36} fontSize={14} />
        </div>
      </div>
    );
  }

  /** The body, kept 60 px clear of the bottom, with the bottom button strip over it. */
  static getBottonBtnWidget(label: string, onTap: () => void, body: ReactNode): ReactElement {
    const fill: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' };
    return (
      <div style={{ ...fill, paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBottom: 60 }}>{body}</div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom, 0px)' }}>{CommonUI.getBottonBtn(label, onTap)}</div>
      </div>
    );
  }

  /** Starts loading the report table's code, for a page that is about to show one. */
  static preloadTable(): Promise<unknown> {
    return TableWidget.preload().catch(() => undefined);
  }

  /** The report table filling the rest of its column, 2 px kept free below. */
  static getCommonTable(
    titles: readonly string[],
    rows: ReadonlyArray<ReadonlyArray<string | null | undefined>>,
    {
      onTap,
      selectList,
      titleWidthMap,
    }: { onTap?: (column: number, row?: number) => void; selectList?: readonly string[]; titleWidthMap?: Readonly<Record<number, number>> } = {},
  ): ReactElement {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 2 }}>
        <Suspense fallback={null}>
          <TableWidget
            titles={titles}
            rows={rows}
            onTap={onTap}
            selection={selectList}
            titleWidthMap={titleWidthMap}
            // The gap colour at 90 % over white, opaque: titles scrolled under the corner don't show through.
            titleBackgroundColor={0xfff1f1f1}
            allSelectColor="transparent"
            selectFontSize={13}
            titleRowHeight={30}
            contentRowHeight={44}
            style={{ flex: 1, minHeight: 0 }}
          />
        </Suspense>
      </div>
    );
  }

  /** The confirmation dialog (see DialogUtils.showCommonMsg). */
  static showCommonMsg(context: PageContext | null, message: string, onOk?: () => void, opts: { positive?: string } = {}): Promise<void> {
    return DialogUtils.showCommonMsg(context, message, onOk, opts);
  }

  static showLoginOut(context: PageContext | null): Promise<void> {
    return DialogUtils.showLoginOut(context);
  }

  /** "正在登录..." as a dialog a tap outside does not close; close it with `handle.close()`. */
  static showLoading(context: PageContext | null): DialogHandle {
    return DialogUtils.showLoading(context);
  }
}
