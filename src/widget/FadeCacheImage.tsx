// Network pictures that fade in over the launcher image and stay in the app's image cache.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { isLoadError, loadImageUrl, shownUrl } from '../utils/imagecache';

const FADE_MS = 300;

function size(v: number): number | string {
  return Number.isFinite(v) ? v : '100%';
}

function Launcher({ width, height }: { width: number; height: number }): ReactElement {
  return <img src={AppConfig.IC_LAUNCHER} alt="" style={{ width: size(width), height: size(height), display: 'block', objectFit: 'fill' }} />;
}

type State = { kind: 'loading' } | { kind: 'ready'; src: string; fade: boolean } | { kind: 'failed' };

// (The caller keys the view by address, so one state serves one address.)
function useNetworkImage(url: string): [State, () => void] {
  const [state, setState] = useState<State>(() => {
    const known = shownUrl(url);
    return known ? { kind: 'ready', src: known, fade: false } : { kind: 'loading' };
  });
  useEffect(() => {
    if (state.kind !== 'loading') return;
    let live = true;
    loadImageUrl(url).then(
      (src) => live && setState({ kind: 'ready', src, fade: true }),
      (e: unknown) => {
        if (!live) return;
        // A network error may be a host without cross-origin headers: let the browser try it.
        if (isLoadError(e) && e.cause instanceof TypeError) setState({ kind: 'ready', src: url, fade: true });
        else setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [url, state.kind]);
  return [state, () => setState({ kind: 'failed' })];
}

function FadeImage({ url, width, height }: { url: string; width: number; height: number }): ReactElement {
  const [state, fail] = useNetworkImage(url);
  const [shown, setShown] = useState(false);
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => setFaded(true), FADE_MS);
    return () => clearTimeout(t);
  }, [shown]);
  const box: CSSProperties = { position: 'relative', width: size(width), height: size(height), overflow: 'hidden', flexShrink: 0 };
  if (state.kind === 'failed') return <Launcher width={width} height={height} />;
  const ready = state.kind === 'ready';
  const visible = ready && (!state.fade || shown);
  const placeholder = !(ready && (!state.fade || faded));
  return (
    <div style={box} data-testid="fade-image">
      {placeholder ? (
        <img src={AppConfig.IC_LAUNCHER} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      ) : null}
      {ready && (
        <img
          src={state.src}
          alt=""
          onLoad={() => setShown(true)}
          onError={fail}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            opacity: visible ? 1 : 0,
            transition: state.fade ? `opacity ${FADE_MS}ms ease-in` : undefined,
          }}
        />
      )}
    </div>
  );
}

export class FadeCacheImage {
  /** `url` at width × imageHeight; the launcher image while loading, when absent and on failure. */
  static buildFadeImgWidget(url: string | null | undefined, width: number, { imageHeight = 40 }: { imageHeight?: number } = {}): ReactElement {
    if (!url) return <Launcher width={width} height={imageHeight} />;
    return <FadeImage key={url} url={url} width={width} height={imageHeight} />;
  }

  /** A square picture with rounded corners. */
  static buildRadius(url: string | null | undefined, imageSize: number, { radius = 4 }: { radius?: number } = {}): ReactElement {
    return (
      <div style={{ width: size(imageSize), height: size(imageSize), borderRadius: radius, overflow: 'hidden', flexShrink: 0 }}>
        {FadeCacheImage.buildFadeImgWidget(url, imageSize, { imageHeight: imageSize })}
      </div>
    );
  }

  /** A round avatar with a thin grey outline. */
  static buildBorder(
    url: string | null | undefined,
    { imageHeight = 40, imageWidth = 40 }: { imageHeight?: number; imageWidth?: number } = {},
  ): ReactElement {
    return (
      <div
        data-testid="avatar-border"
        style={{
          width: size(imageWidth),
          height: size(imageHeight),
          border: '0.5px solid #999999',
          borderRadius: imageWidth,
          overflow: 'hidden',
          boxSizing: 'content-box',
          flexShrink: 0,
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
          {FadeCacheImage.buildFadeImgWidget(url, imageWidth, { imageHeight })}
        </div>
      </div>
    );
  }
}
