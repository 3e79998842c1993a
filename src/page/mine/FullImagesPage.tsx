// The shared full-screen image viewer: one image per screen, swipe between them, pinch to zoom,
// and save the one shown into the gallery.
import { ImageViewer } from 'antd-mobile';
import { Component, useCallback, useEffect, useState, type ReactElement, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { asset } from '../../widget/assets';
import { CommonUI } from '../../utils/CommonUI';
import { isLoadError, loadImageUrl, shownUrl } from '../../utils/imagecache';
import { ImageUtils } from '../../utils/ImageUtils';
import { logLine } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import './FullImagesPage.css';

export interface FullImagesPageProps {
  /** The addresses, one page each; an absent or empty one gives an empty page. */
  images: ReadonlyArray<string | null | undefined>;
  /** The page shown first. */
  index?: number;
}

/** One page's picture, through the image cache: fades in over the launcher image, which also stands in when it fails. */
function FadeImage({ src, imgRef }: { src: string; imgRef: RefObject<HTMLImageElement | null> }): ReactElement {
  // Data and blob addresses already carry or point at local bytes, so they skip the cache and are
  // shown directly.
  const inline = /^(data|blob):/i.test(src);
  // Evaluated once at mount. A picture the cache can name at once is drawn without waiting;
  // undefined leaves it to the effect below.
  const [shown, setShown] = useState<string | undefined>(() => (inline ? src : shownUrl(src)));
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    // Ends the effect for inline and cached pictures, and again after setShown, which reruns it
    // because shown is a dependency.
    if (shown) return;
    // Cleared by the cleanup, so an answer that arrives after the page is gone or src has changed
    // touches no state.
    let live = true;
    loadImageUrl(src).then(
      (u) => live && setShown(u),
      (e: unknown) => {
        if (!live) return;
        // A host without cross-origin headers cannot be cached; the browser may still show it.
        if (isLoadError(e) && e.cause instanceof TypeError) setShown(src);
        else setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [src, shown]);
  // A failure swaps in the launcher image, which then fires onLoad itself. The onLoad handler
  // therefore keeps 'failed' as it is; otherwise the state would become 'loaded', display would
  // return to the broken address, and the two would alternate.
  const display = state === 'failed' ? AppConfig.IC_LAUNCHER : shown;
  return (
    <div className={`xmb-fade-image${state === 'loading' ? '' : ' xmb-loaded'}`}>
      <img className="xmb-fade-placeholder" src={AppConfig.IC_LAUNCHER} alt="" draggable={false} />
      <img
        ref={imgRef}
        className="xmb-fade-main"
        src={display}
        alt=""
        draggable={false}
        data-testid="full-image"
        onLoad={() => setState((s) => (s === 'failed' ? s : 'loaded'))}
        onError={() => setState('failed')}
      />
    </div>
  );
}

/** A page that fails to build shows empty; the error goes to the console. */
class PageGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Each viewer page has its own guard, so one broken picture page leaves the others usable.
   * Nothing sets this back to false, so a failed page stays empty until it is mounted anew.
   */
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    logLine('FullImagesPage page error:', error);
  }
  render(): ReactNode {
    return this.state.failed ? <div className="xmb-empty-page" /> : this.props.children;
  }
}

/**
 * Takes the address from the list and not the cached one that FadeImage may be showing, so saving
 * does not depend on whether the picture was drawn.
 */
function SaveButton({ address }: { address: string }): ReactElement {
  return (
    <button
      type="button"
      aria-label="保存图片"
      onClick={() => void ImageUtils.saveImage(address)}
      style={{
        width: 40,
        height: 40,
        padding: 6,
        border: 'none',
        borderRadius: 4,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={asset('static/images/auditing/download.png')} width={28} height={28} alt="" />
    </button>
  );
}

export function FullImagesPage({ images, index = 0 }: FullImagesPageProps): ReactElement {
  const context = usePageContext();
  // A state and not a ref: the viewer needs a real element to mount into, and there is none during
  // the first render. Storing the element triggers the second render, in which the viewer appears.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // Drives only the background colour and the log; the zooming itself is done by the viewer.
  const [zooming, setZooming] = useState(false);
  // Missing entries become '' and are not dropped, so positions still match the caller's index:
  // [a, null, b] stays three pages long.
  const list = images.map((a) => (typeof a === 'string' ? a : ''));
  // Brings any finite index into the list: with three images 7 becomes 2, -1 becomes 0 and 1.9
  // becomes 1. An empty list gives 0, and no viewer is drawn then.
  const start = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, list.length - 1));
  // Follows the viewer through onIndexChange and picks the address for the save button. It must
  // begin at the same value as defaultIndex, or the button would save another picture until the
  // first swipe.
  const [current, setCurrent] = useState(start);

  const onTouchStart = useCallback((e: TouchEvent) => {
    // The check on zooming makes this act once per gesture, however many fingers follow the
    // second.
    if (e.touches.length >= 2 && !zooming) {
      setZooming(true);
      logLine('FullImagesPage zoom start');
    }
  }, [zooming]);
  const onTouchEnd = useCallback((e: TouchEvent) => {
    // On touchend, touches holds the fingers still down: going from three to two keeps the zoom
    // state, going from two to one ends it. The same handler serves touchcancel, so an interrupted
    // gesture does not leave the grey background behind.
    if (e.touches.length < 2 && zooming) {
      setZooming(false);
      logLine('FullImagesPage zoom end');
    }
  }, [zooming]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '图片', true)}
      <div
        ref={setContainer}
        className="xmb-full-images"
        data-testid="full-images"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{ position: 'relative', flex: 1, overflow: 'hidden', background: zooming ? '#F0F0F0' : '#fff' }}
      >
        {container && list.length > 0 && (
          <ImageViewer.Multi
            getContainer={() => container}
            visible
            images={list}
            defaultIndex={start}
            maxZoom={4}
            onIndexChange={(i) => {
              // Moving onto an empty page makes list[current] an empty string, which takes the
              // save button away until a page with an address is reached.
              logLine(`FullImagesPage page changed: ${i}`);
              setCurrent(i);
            }}
            imageRender={(image, { ref, index: i }) => (
              <PageGuard key={i}>{image ? <FadeImage src={image} imgRef={ref} /> : <div className="xmb-empty-page" data-testid="empty-page" />}</PageGuard>
            )}
          />
        )}
        {list[current] ? (
          // Outside the viewer's layer, which hides itself from assistive technology.
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 40, zIndex: 1001, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>
              <SaveButton address={list[current]!} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
