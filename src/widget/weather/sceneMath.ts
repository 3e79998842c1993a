// The geometry and timing of the weather scene, kept free of the canvas so it can be tested.
// All sizes are logical pixels; W is the scene's width.

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** A CSS-style cubic Bézier easing from (0,0) to (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (t: number, a: number, b: number) => ((1 - 3 * b + 3 * a) * t + (3 * b - 6 * a)) * t * t + 3 * a * t;
  const slope = (t: number, a: number, b: number) => 3 * (1 - 3 * b + 3 * a) * t * t + 2 * (3 * b - 6 * a) * t + 3 * a;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = coord(t, x1, x2) - x;
      if (Math.abs(err) < 1e-7) return coord(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    // Newton's method stalled: bisect.
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = coord(t, x1, x2);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The one-shot motions (cloud slide, arc, wave height) last this long. */
export const MOTION_MS = 4000;
export const WAVE_PERIOD_MS = 4000;
export const CLOUD_BOB_MS = 2000;
export const SKY_FADE_MS = 2000;

/** sin(2πn/W) by whole number n, shared by every wave; emptied while the waves still grow. */
export class SinCache {
  private readonly map = new Map<number, number>();
  private width = 0;

  get size(): number {
    return this.map.size;
  }

  clear(): void {
    this.map.clear();
  }

  /** sin(2π·n/W) with n = offset + phase·W rounded, halves away from zero. */
  sinY(offset: number, width: number, phase: number): number {
    if (width !== this.width) {
      this.map.clear();
      this.width = width;
    }
    const n = roundHalfAway(offset + phase * width);
    let v = this.map.get(n);
    if (v === undefined) {
      v = Math.sin((2 * Math.PI * n) / width);
      this.map.set(n, v);
    }
    return v;
  }
}

/** The arc's step for the hour: 0 at 6:00 and 18:00, 6 at noon and midnight. */
export function arcStep(hour: number): number {
  if (hour >= 6 && hour < 18) return hour - 6;
  if (hour >= 18) return hour - 18;
  return hour + 6;
}

export const ARC_START_X = 39;

/** Where the sun or moon comes to rest for the hour. */
export function arcEndX(width: number, hour: number): number {
  return ((width - 78) * arcStep(hour)) / 12 + ARC_START_X;
}

/** Height of the body's bottom edge above the scene's bottom at arc position x. */
export function arcLift(x: number, width: number): number {
  return 265 * Math.sin((Math.PI * x) / width);
}

export const WAVE_HEIGHT = 90;
export const WAVE_AMPLITUDE = 15;
export const BOAT_W = 60;
export const BOAT_H = 18;

/** Height of a wave line under the top of the wave area, for layer 0 (front) or 1 (back). */
export function waveY(x: number, width: number, p: number, phase: number, layer: number, cache: SinCache): number {
  const shift = roundHalfAway((layer * width) / 4);
  return WAVE_AMPLITUDE * p * cache.sinY(x + shift, width, phase) + WAVE_AMPLITUDE;
}

export interface BoatPose {
  /** The boat's centre line. */
  x: number;
  /** The hull's bottom under the top of the wave area: 2 px below the front wave's line. */
  hullY: number;
  /** Clockwise turn in radians: the slope of a full-height wave at the boat. */
  angle: number;
}

export function boatPose(width: number, p: number, phase: number, cache: SinCache): BoatPose {
  const fromRight = 100 * p;
  const x = width - fromRight - BOAT_W / 2;
  return {
    x,
    hullY: waveY(x, width, p, phase, 0, cache) + 2,
    angle: (cache.sinY(x, width, phase + 0.25) * 30 * Math.PI) / width,
  };
}

/** The state of every motion at scene time `ms` since the scene was first shown. */
export interface SceneFrame {
  /** Wave height and boat drift, 0 to 1 over the first 4 s. */
  p: number;
  /** -1 to 0: the waves travel right by W every 4 s. */
  phase: number;
  /** The sun's or moon's place on its arc. */
  arcX: number;
  cloudLeft: number;
  /** The cloud's bottom edge above the scene's bottom, 245 to 235 and back. */
  cloudBottom: number;
}

export function sceneFrame(ms: number, width: number, arcEnd: number): SceneFrame {
  const once = ease(Math.min(1, Math.max(0, ms / MOTION_MS)));
  const bob = (ms % (2 * CLOUD_BOB_MS)) / CLOUD_BOB_MS; // 0..2: out and back
  const bobT = bob <= 1 ? bob : 2 - bob;
  return {
    p: once,
    phase: -((ms % WAVE_PERIOD_MS) / WAVE_PERIOD_MS),
    arcX: ARC_START_X + (arcEnd - ARC_START_X) * once,
    cloudLeft: (width / 2) * once,
    cloudBottom: 245 - 10 * easeOut(bobT),
  };
}

/** "#RRGGBB" or "#AARRGGBB" as [a, r, g, b], alpha 0..1. */
export function parseColor(c: string): [number, number, number, number] {
  const hex = c.replace('#', '');
  const v = parseInt(hex, 16);
  if (hex.length === 8) return [((v >>> 24) & 255) / 255, (v >> 16) & 255, (v >> 8) & 255, v & 255];
  return [1, (v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Linear blend of two colours, as an rgba() text. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const k = Math.min(1, Math.max(0, t));
  const m = a.map((v, i) => v + (b[i]! - v) * k);
  return `rgba(${Math.round(m[1]!)}, ${Math.round(m[2]!)}, ${Math.round(m[3]!)}, ${m[0]!.toFixed(3)})`;
}

/** The colour with its alpha replaced. */
export function withOpacity(c: string, opacity: number): string {
  const [, r, g, b] = parseColor(c);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
