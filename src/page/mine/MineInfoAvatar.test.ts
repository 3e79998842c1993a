/*
 * Checks the avatar cropper's geometry and file naming as pure functions, without rendering the
 * page. Views are built and moved, then read back through sourceRect in image pixels.
 */
import { describe, expect, it } from 'vitest';
import { baseName, clampView, initialView, sourceRect, zoomTo } from './MineInfoAvatar';

describe('square crop', () => {
  it('opens centred on the middle square of a wide image', () => {
    const v = initialView(1200, 800, 300);
    // The scale is 300 / 800 = 0.375, so the image is 450 wide and x is -75; 75 / 0.375 gives 200.
    expect(sourceRect(v)).toEqual({ sx: 200, sy: 0, size: 800 });
  });

  it('never lets the frame show anything outside the image', () => {
    // Both offsets overshoot: x is pulled back to 0 and y to 300 - 450 = -150.
    const v = clampView({ ...initialView(800, 1200, 300), x: 50, y: -10_000 });
    const r = sourceRect(v);
    expect(r.sx).toBe(0);
    expect(r.sy + r.size).toBeCloseTo(1200);
    // Zooming out below the filling scale is not possible.
    expect(zoomTo(v, 0.2).zoom).toBe(1);
  });

  it('zooms about the centre of the frame', () => {
    // The scale goes from 0.25 to 0.5 and x from 0 to -125, hence 250.
    const r = sourceRect(zoomTo(initialView(1000, 1000, 250), 2));
    expect(r).toEqual({ sx: 250, sy: 250, size: 500 });
  });

  it.each([
    ['/storage/DCIM/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['capacitor://localhost/_capacitor_file_/a/b.png?x=1', 'b.png'],
    ['/dir/', 'avatar.jpg'],
  ])('file name of %s is %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
