// The animated sky, drawn on one canvas outside React: the sky colour, the sun or moon on its
// arc, two wave layers with a boat on the front one, and a drifting cloud. The scene's clock
// runs only while the scene does, so a paused scene picks up where it stopped.
import { isDay } from './sky';
import {
  BOAT_H,
  BOAT_W,
  SKY_FADE_MS,
  SinCache,
  WAVE_HEIGHT,
  arcEndX,
  arcLift,
  boatPose,
  lerpColor,
  sceneFrame,
  waveY,
  withOpacity,
} from './sceneMath';

export interface SceneImages {
  cloud?: CanvasImageSource;
  boatDay?: CanvasImageSource;
  boatNight?: CanvasImageSource;
}

const NIGHT_WAVE = '#E63A66CF';

export class WeatherScene {
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly cache = new SinCache();
  private width = 0;
  private height = 0;
  private dpr = 1;
  private elapsed = 0;
  private last: number | undefined;
  private raf: number | undefined;
  private running = false;
  private stopped = false;
  private arcEnd: number | undefined;
  private lastP: number | undefined;
  private colorFrom: string;
  private colorTo: string;
  private colorSince = 0;
  private moon: Path2D | undefined;
  private drawSoon: number | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    color: string,
    private readonly images: SceneImages = {},
    private readonly now: () => Date = () => new Date(),
  ) {
    this.ctx = canvas.getContext('2d');
    this.colorFrom = color;
    this.colorTo = color;
    this.colorSince = -SKY_FADE_MS;
  }

  /** The sky moves from the colour it shows now to `color` over 2 s. */
  setColor(color: string): void {
    if (color === this.colorTo) return;
    this.colorFrom = this.skyAt(this.elapsed);
    this.colorTo = color;
    this.colorSince = this.elapsed;
    if (!this.running) this.draw();
  }

  /** Logical size and device pixel ratio; the backing store follows both. */
  setSize(width: number, height: number, dpr: number): void {
    if (width === this.width && height === this.height && dpr === this.dpr) return;
    this.width = width;
    this.height = height;
    this.dpr = dpr;
    this.canvas.width = Math.max(1, Math.round(width * dpr));
    this.canvas.height = Math.max(1, Math.round(height * dpr));
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    if (!this.running) this.draw();
  }

  /**
   * Draws a still scene again in the next frame (a running one draws every frame anyway), so
   * that several images arriving together cost one drawing.
   */
  redraw(): void {
    if (this.running || this.stopped || this.drawSoon !== undefined) return;
    this.drawSoon = requestAnimationFrame(() => {
      this.drawSoon = undefined;
      if (!this.running) this.draw();
    });
  }

  /** Runs (or resumes) the animation. */
  start(): void {
    if (this.running || this.stopped) return;
    this.cancelRedraw();
    this.running = true;
    this.last = undefined;
    this.raf = requestAnimationFrame(this.tick);
  }

  /** Holds the scene where it is; `start` resumes it. */
  pause(): void {
    this.running = false;
    if (this.raf !== undefined) cancelAnimationFrame(this.raf);
    this.raf = undefined;
  }

  /** Stops for good and releases the frame callback. */
  stop(): void {
    this.pause();
    this.cancelRedraw();
    this.stopped = true;
  }

  private cancelRedraw(): void {
    if (this.drawSoon !== undefined) cancelAnimationFrame(this.drawSoon);
    this.drawSoon = undefined;
  }

  get isRunning(): boolean {
    return this.running;
  }

  private readonly tick = (ts: number): void => {
    if (!this.running) return;
    if (this.last !== undefined) this.elapsed += Math.max(0, ts - this.last);
    this.last = ts;
    this.draw();
    this.raf = requestAnimationFrame(this.tick);
  };

  private skyAt(ms: number): string {
    const t = (ms - this.colorSince) / SKY_FADE_MS;
    return t >= 1 ? this.colorTo : lerpColor(this.colorFrom, this.colorTo, t);
  }

  /** Draws the frame of the scene's present time. */
  draw(): void {
    const ctx = this.ctx;
    const W = this.width;
    const S = this.height;
    if (!ctx || W <= 0 || S <= 0) return;
    // The arc's end is fixed by the hour when the scene is first drawn.
    this.arcEnd ??= arcEndX(W, this.now().getHours());
    const day = isDay(this.now());
    const f = sceneFrame(this.elapsed, W, this.arcEnd);
    if (f.p !== this.lastP) {
      this.cache.clear();
      this.lastP = f.p;
    }
    const sky = this.skyAt(this.elapsed);

    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, W, S);

    // Sun or moon: left edge at x - 19, bottom edge lifted along the arc.
    const bottom = S - arcLift(f.arcX, W);
    if (day) this.drawSun(ctx, f.arcX, bottom - 19, sky);
    else this.drawMoon(ctx, f.arcX - 19, bottom - 36);

    const top = S - WAVE_HEIGHT;
    const waveColor = day ? '#FFFFFF' : NIGHT_WAVE;
    this.drawWave(ctx, top, W, f.p, f.phase, 1, waveColor);
    const boat = day ? this.images.boatDay : this.images.boatNight;
    if (boat) {
      const pose = boatPose(W, f.p, f.phase, this.cache);
      ctx.save();
      ctx.translate(pose.x, top + pose.hullY);
      ctx.rotate(pose.angle);
      ctx.drawImage(boat, -BOAT_W / 2, -BOAT_H, BOAT_W, BOAT_H);
      ctx.restore();
    }
    this.drawWave(ctx, top, W, f.p, f.phase, 0, waveColor);

    if (this.images.cloud) {
      ctx.globalAlpha = day ? 0.9 : 0.7;
      ctx.drawImage(this.images.cloud, f.cloudLeft, S - f.cloudBottom - 80, 80, 80);
      ctx.globalAlpha = 1;
    }
  }

  private drawSun(ctx: CanvasRenderingContext2D, cx: number, cy: number, sky: string): void {
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, 19);
    g.addColorStop(0, '#FFFFFF');
    g.addColorStop(0.5, '#FFFFFF');
    g.addColorStop(1, sky);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, 19, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(cx, cy, 16, 0, Math.PI * 2);
    ctx.fill();
  }

  private drawMoon(ctx: CanvasRenderingContext2D, left: number, top: number): void {
    if (!this.moon) {
      const w = 36;
      const h = 36;
      const p = new Path2D();
      p.moveTo(w / 2, 0);
      p.bezierCurveTo(-w / 4, h / 4, w / 4, (5 * h) / 4, w, (3 * h) / 4);
      p.bezierCurveTo(w / 2, h, w / 8, h / 4, w / 2, 0);
      this.moon = p;
    }
    ctx.save();
    ctx.translate(left, top);
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.122)';
    ctx.stroke(this.moon);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill(this.moon);
    ctx.restore();
  }

  private drawWave(ctx: CanvasRenderingContext2D, top: number, W: number, p: number, phase: number, layer: number, color: string): void {
    const g = ctx.createLinearGradient(0, 0, W, 0);
    g.addColorStop(0, withOpacity(color, 0.12));
    g.addColorStop(1, withOpacity(color, 0.6));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, top + WAVE_HEIGHT);
    for (let x = 0; x <= W; x++) ctx.lineTo(x, top + waveY(x, W, p, phase, layer, this.cache));
    ctx.lineTo(W, top + WAVE_HEIGHT);
    ctx.closePath();
    ctx.fill();
  }
}
