// Dashed paths: a path is a list of contours (polylines); dashPath keeps only the dashes.

export class CircularIntervalList<T> {
  private index = 0;
  constructor(private readonly values: readonly T[]) {}
  /** The value at the current position; the position moves on and wraps at the end. */
  get next(): T {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++];
  }
}

export interface Point {
  x: number;
  y: number;
}

export class Path {
  readonly contours: Point[][] = [];
  moveTo(x: number, y: number): this {
    this.contours.push([{ x, y }]);
    return this;
  }
  lineTo(x: number, y: number): this {
    if (this.contours.length === 0) this.contours.push([{ x: 0, y: 0 }]);
    this.contours[this.contours.length - 1].push({ x, y });
    return this;
  }
  /** SVG path data. */
  toSvg(): string {
    return this.contours
      .filter((c) => c.length > 0)
      .map((c) => c.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' '))
      .join(' ');
  }
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function contourLength(c: Point[]): number {
  let len = 0;
  for (let i = 1; i < c.length; i++) len += Math.hypot(c[i].x - c[i - 1].x, c[i].y - c[i - 1].y);
  return len;
}

/** The piece of a contour between two distances along it (cut at its end). */
function extract(c: Point[], from: number, to: number): Point[] {
  const out: Point[] = [];
  let walked = 0;
  for (let i = 1; i < c.length; i++) {
    const a = c[i - 1];
    const b = c[i];
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    const s0 = walked;
    const s1 = walked + seg;
    walked = s1;
    if (seg === 0 || s1 < from || s0 > to) continue;
    const at = (d: number): Point => {
      const t = Math.min(1, Math.max(0, (d - s0) / seg));
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    };
    if (out.length === 0) out.push(at(Math.max(from, s0)));
    out.push(at(Math.min(to, s1)));
    if (s1 >= to) break;
  }
  return out;
}

/**
 * A new path holding only the dashes of `source`: per contour, from distance 0, alternately draw
 * and skip the next value of `dashArray`. Drawing starts again at each contour, but the list's
 * position carries on from one contour to the next. `source` is not changed.
 */
export function dashPath(source: Path, dashArray: CircularIntervalList<number>): Path {
  const dest = new Path();
  for (const c of source.contours) {
    const length = contourLength(c);
    let distance = 0;
    let draw = true;
    while (distance < length) {
      const len = dashArray.next;
      if (draw) {
        const piece = extract(c, distance, distance + len);
        if (piece.length > 1) {
          dest.moveTo(piece[0].x, piece[0].y);
          for (const p of piece.slice(1)) dest.lineTo(p.x, p.y);
        }
      }
      distance += len;
      draw = !draw;
    }
  }
  return dest;
}
