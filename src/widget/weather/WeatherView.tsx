import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { usePageCovered } from '../../utils/navigator';
import { LogUtil } from '../../utils/LogUtil';
import { asset } from '../assets';
import { WeatherScene, type SceneImages } from './WeatherScene';
import './weather.css';

const IMAGES = {
  cloud: 'static/images/weather/ic_cloud.png',
  boatDay: 'static/images/weather/ic_boat_day.png',
  boatNight: 'static/images/weather/ic_boat_night.png',
} as const;

function loadImages(onLoad: () => void): SceneImages {
  const out: SceneImages = {};
  for (const [key, path] of Object.entries(IMAGES) as Array<[keyof SceneImages, string]>) {
    const img = new Image();
    const ready = () => {
      out[key] = img;
      onLoad();
    };
    img.src = asset(path);
    // Decoded before the first frame that draws it, so that frame is not the one that decodes.
    if (typeof img.decode === 'function') void img.decode().then(ready, () => LogUtil.v(`weather image missing: ${path}`));
    else img.onload = ready;
  }
  return out;
}

/**
 * The animated sky behind `children`. A new `color` fades the sky over 2 s. The scene runs
 * while its page is shown and the app is in front; it stops when the view closes. While
 * `waiting` is set the scene holds still, and until it is first cleared only the sky's colour
 * shows, so that drawing the scene does not hold up what its page is waiting for.
 */
export function WeatherView({ color, waiting = false, children }: { color: string; waiting?: boolean; children?: ReactNode }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const scene = useRef<WeatherScene | null>(null);
  const images = useRef<SceneImages>({});
  const covered = usePageCovered();
  const colorRef = useRef(color);
  const held = covered || waiting;
  const heldRef = useRef(held);
  heldRef.current = held;
  // Once drawn, the scene stays until the view closes.
  const [drawn, setDrawn] = useState(!waiting);
  if (!waiting && !drawn) setDrawn(true);

  // The images come in while the page waits, so the first frame has them.
  useEffect(() => {
    images.current = loadImages(() => scene.current?.redraw());
  }, []);

  useEffect(() => {
    const el = host.current;
    const cv = canvas.current;
    if (!drawn || !el || !cv) return;
    const s = new WeatherScene(cv, colorRef.current, images.current);
    scene.current = s;
    const fit = () => s.setSize(el.clientWidth, el.clientHeight, window.devicePixelRatio || 1);
    fit();
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    resize?.observe(el);
    // A change of screen density (a window moved to another display) resizes nothing.
    const dprQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    dprQuery?.addEventListener?.('change', fit);
    const runOrHold = () => {
      if (document.visibilityState === 'hidden' || heldRef.current) s.pause();
      else s.start();
    };
    // The effect below starts it once the page's cover is known.
    document.addEventListener('visibilitychange', runOrHold);
    return () => {
      document.removeEventListener('visibilitychange', runOrHold);
      dprQuery?.removeEventListener?.('change', fit);
      resize?.disconnect();
      s.stop();
      scene.current = null;
    };
  }, [drawn]);

  useEffect(() => {
    const s = scene.current;
    if (!s) return;
    if (held || document.visibilityState === 'hidden') s.pause();
    else s.start();
  }, [held, drawn]);

  useEffect(() => {
    colorRef.current = color;
    scene.current?.setColor(color);
  }, [color]);

  return (
    <div ref={host} className="tz-weather" style={{ background: color }}>
      <canvas ref={canvas} className="tz-weather-canvas" aria-hidden="true" />
      <div className="tz-weather-content">{children}</div>
    </div>
  );
}
