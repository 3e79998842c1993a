// Picking the avatar from the gallery and cropping it to a square, for the profile page.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { Capacitor } from '@capacitor/core';
import { Slider } from 'antd-mobile';
import { pop, push, usePageContext, type PageContext } from '../../utils/navigator';

export interface PickedImage {
  blob: Blob;
  name: string;
}

/** The base name of a path or URL, for the uploaded file's name. */
export function baseName(path: string, fallback = 'avatar.jpg'): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

/**
 * One image from the gallery, or nothing when the user cancels. On the web this must run
 * straight from a tap: the browser only opens its file chooser for a user gesture.
 */
export async function pickGalleryImage(): Promise<PickedImage | undefined> {
  if (Capacitor.isNativePlatform()) {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 90, includeMetadata: true });
    const photo = results[0];
    if (!photo?.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    // An Android content address has no extension: the metadata's format names the file then.
    const fromPath = baseName(photo.uri ?? photo.webPath, '');
    const name = /\.[a-z0-9]+$/i.test(fromPath) ? fromPath : `avatar.${photo.metadata?.format || 'jpg'}`;
    return { blob, name };
  }
  return pickWithFileInput();
}

function pickWithFileInput(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'avatar-file-input');
    const done = (v: PickedImage | undefined) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      done(f ? { blob: f, name: f.name || 'avatar.jpg' } : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Output edge of the cropped avatar, in pixels. */
export const CROP_OUTPUT = 512;

export interface CropView {
  /** Image size in its own pixels. */
  width: number;
  height: number;
  /** Edge of the square frame on screen. */
  frame: number;
  /** Zoom over the smallest scale that still fills the frame (1 and up). */
  zoom: number;
  /** The image's top-left corner relative to the frame's, on screen. */
  x: number;
  y: number;
}

export function baseScale(v: Pick<CropView, 'width' | 'height' | 'frame'>): number {
  return v.frame / Math.min(v.width, v.height);
}

/** Keeps the frame covered by the image: the corner can only move within the overflow. */
export function clampView(v: CropView): CropView {
  const zoom = Math.min(Math.max(v.zoom, 1), MAX_ZOOM);
  const s = baseScale(v) * zoom;
  const minX = v.frame - v.width * s;
  const minY = v.frame - v.height * s;
  return { ...v, zoom, x: Math.min(0, Math.max(minX, v.x)), y: Math.min(0, Math.max(minY, v.y)) };
}

/** The centred view the cropper opens with. */
export function initialView(width: number, height: number, frame: number): CropView {
  const s = frame / Math.min(width, height);
  return clampView({ width, height, frame, zoom: 1, x: (frame - width * s) / 2, y: (frame - height * s) / 2 });
}

/** Zooms about the frame's centre, keeping what is in the middle there. */
export function zoomTo(v: CropView, zoom: number): CropView {
  const s0 = baseScale(v) * v.zoom;
  const next = Math.min(Math.max(zoom, 1), MAX_ZOOM);
  const s1 = baseScale(v) * next;
  const c = v.frame / 2;
  return clampView({ ...v, zoom: next, x: c - ((c - v.x) * s1) / s0, y: c - ((c - v.y) * s1) / s0 });
}

/** The square of the image, in its own pixels, that the frame shows. */
export function sourceRect(v: CropView): { sx: number; sy: number; size: number } {
  const s = baseScale(v) * v.zoom;
  // (0 - x) keeps a corner at the origin a plain 0, not -0.
  return { sx: (0 - v.x) / s, sy: (0 - v.y) / s, size: v.frame / s };
}

export const MAX_ZOOM = 4;

function outputType(name: string): string {
  return /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image did not load'));
    };
    img.src = url;
  });
}

async function renderCrop(img: HTMLImageElement, v: CropView, type: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = CROP_OUTPUT;
  canvas.height = CROP_OUTPUT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  if (type === 'image/jpeg') {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, CROP_OUTPUT, CROP_OUTPUT);
  }
  const { sx, sy, size } = sourceRect(v);
  ctx.drawImage(img, sx, sy, size, size, 0, 0, CROP_OUTPUT, CROP_OUTPUT);
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), type, 0.9);
  });
}

/**
 * Opens the square cropper over the picked image; resolves with the cropped image, or
 * nothing when the user backs out.
 */
export async function cropSquare(context: PageContext | null, picked: PickedImage): Promise<Blob | undefined> {
  const img = await loadImage(picked.blob);
  try {
    const result = await push(context, <AvatarCropPage image={img} type={outputType(picked.name)} />, { name: 'AvatarCropPage' });
    return result instanceof Blob ? result : undefined;
  } finally {
    // After the cropper has slid out.
    setTimeout(() => URL.revokeObjectURL(img.src), 1000);
  }
}

const TOOLBAR = '#FF5722';

function AvatarCropPage(props: { image: HTMLImageElement; type: string }) {
  const context = usePageContext();
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<CropView | null>(null);
  const [busy, setBusy] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; zoom: number } | null>(null);

  useEffect(() => {
    const edge = Math.min(boxRef.current?.clientWidth ?? 320, 480) - 32;
    setView(initialView(props.image.naturalWidth, props.image.naturalHeight, Math.max(edge, 200)));
  }, [props.image]);

  const onDown = (e: ReactPointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && view) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { dist: Math.hypot(a.x - b.x, a.y - b.y), zoom: view.zoom };
    }
  };
  const onMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last || !view) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const d = Math.hypot(a.x - b.x, a.y - b.y);
      setView(zoomTo(view, (pinch.current.zoom * d) / Math.max(pinch.current.dist, 1)));
    } else if (pointers.current.size === 1) {
      setView(clampView({ ...view, x: view.x + now.x - last.x, y: view.y + now.y - last.y }));
    }
  };
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const confirm = async () => {
    if (!view || busy) return;
    setBusy(true);
    try {
      pop(context, await renderCrop(props.image, view, props.type));
    } catch {
      // A canvas that cannot encode ends the flow like a cancel.
      pop(context, undefined);
    }
  };

  const s = view ? baseScale(view) * view.zoom : 1;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div
        style={{
          height: 48,
          background: TOOLBAR,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top)',
          flexShrink: 0,
          // Above the crop mask, which reaches past the crop area.
          position: 'relative',
          zIndex: 1,
        }}
      >
        <button type="button" aria-label="取消" onClick={() => pop(context, undefined)} style={toolButton}>
          ✕
        </button>
        <div style={{ flex: 1, fontSize: 18, paddingLeft: 8 }}>图片裁剪</div>
        <button type="button" aria-label="确定" onClick={() => void confirm()} style={toolButton} disabled={busy}>
          ✓
        </button>
      </div>
      {/* The mask around the frame stays inside the crop area. */}
      <div ref={boxRef} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', position: 'relative' }}>
        {view && (
          <div
            data-testid="crop-frame"
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
            style={{
              position: 'relative',
              width: view.frame,
              height: view.frame,
              overflow: 'hidden',
              touchAction: 'none',
              outline: '2px solid #fff',
              boxShadow: '0 0 0 2000px rgba(0,0,0,0.5)',
            }}
          >
            <img
              src={props.image.src}
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                left: view.x,
                top: view.y,
                width: view.width * s,
                height: view.height * s,
                maxWidth: 'none',
                userSelect: 'none',
                pointerEvents: 'none',
              }}
            />
          </div>
        )}
      </div>
      {view && (
        <div style={{ padding: '12px 24px calc(16px + env(safe-area-inset-bottom))', background: '#000', flexShrink: 0, position: 'relative', zIndex: 1 }}>
          <Slider
            min={1}
            max={MAX_ZOOM}
            step={0.01}
            value={view.zoom}
            onChange={(z) => setView(zoomTo(view, typeof z === 'number' ? z : z[0]))}
            style={{ '--fill-color': TOOLBAR } as CSSProperties}
          />
        </div>
      )}
    </div>
  );
}

const toolButton: CSSProperties = {
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  color: '#fff',
  fontSize: 22,
  cursor: 'pointer',
};
