/*
 * Checks the sky colours and the scene's numbers without a canvas or timers: hours, dates and
 * milliseconds go in as plain arguments. Where motion meets the waves, sceneFrame turns a time
 * into p and phase, which waveY takes together with a SinCache. Tests that need a SinCache make
 * their own, so no keys carry over from one to the next. Numbers are compared exactly where the
 * code clamps or multiplies by 0 or 1, and with a tolerance where rounding error can creep in.
 */
import { describe, expect, it } from 'vitest';
import { DAY_SKY, NIGHT_SKY, isDayHour, skyColor, weatherSkyColor } from './sky';
import { ARC_START_X, SinCache, arcEndX, arcLift, boatPose, cubicBezier, ease, lerpColor, roundHalfAway, sceneFrame, waveY } from './sceneMath';

/**
 * Built from local-time parts, and skyColor reads getHours(), so the rows hold in whatever time
 * zone the tests run.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 26, h, m);

describe('day, night and the sky', () => {
  it.each([
    [5, 59, NIGHT_SKY],
    [6, 0, DAY_SKY],
    [12, 30, DAY_SKY],
    [17, 59, DAY_SKY],
    [18, 0, NIGHT_SKY],
    [0, 0, NIGHT_SKY],
    [23, 59, NIGHT_SKY],
  ])('%i:%i gives %s', (h, m, colour) => {
    expect(skyColor(at(h, m))).toBe(colour);
    expect(isDayHour(h)).toBe(colour === DAY_SKY);
  });

  it.each([
    ['晴', true, DAY_SKY],
    ['多云转小雨', false, NIGHT_SKY], // "多云" is checked before "雨"
    ['小雨', true, '#7187DB'],
    ['雨夹雪', true, '#5697D8'],
    ['中雪', true, '#62B1FF'],
    ['冰雹', true, '#0CB399'],
    ['霾', true, '#7F8195'],
    ['浮尘', true, '#E99E3C'],
    ['扬沙', false, '#E99E3C'],
    ['大雾', true, '#8CADD3'],
    ['阴', true, '#6D8DB1'],
    ['', true, DAY_SKY],
    ['', false, NIGHT_SKY],
    ['未知', false, NIGHT_SKY],
  ])('weather %s (day %s) gives %s', (text, day, colour) => {
    // "雨夹雪" stops at the rain row, and only there is its colour swapped for the sleet one, so the
    // snow row is never reached.
    expect(weatherSkyColor(text, day)).toBe(colour);
  });
});

describe('the sun and moon on their arc', () => {
  const W = 390;
  it.each([
    // hour, where the body comes to rest
    [6, ARC_START_X],
    [18, ARC_START_X],
    [12, W / 2],
    [0, W / 2],
    [3, (W - 78) * 0.75 + 39],
    [9, (W - 78) * 0.25 + 39],
    [17, (W - 78) * (11 / 12) + 39],
  ])('at %i:00 it ends at x = %f', (hour, x) => {
    // Hour 3 is step 9 of 12: 312 * 9 / 12 + 39 = 273. Hour 9 is step 3 and ends at 117.
    expect(arcEndX(W, hour)).toBeCloseTo(x, 9);
  });

  it('is 265 px up at the middle and starts low at the left', () => {
    expect(arcLift(W / 2, W)).toBeCloseTo(265, 9);
    expect(arcLift(39, W)).toBeCloseTo(265 * Math.sin((Math.PI * 39) / W), 9);
  });

  it('travels from the left to its place in 4 s with the ease curve, then stays', () => {
    const end = arcEndX(W, 12);
    expect(sceneFrame(0, W, end).arcX).toBe(ARC_START_X);
    const mid = sceneFrame(2000, W, end).arcX;
    expect(mid).toBeCloseTo(ARC_START_X + (end - ARC_START_X) * ease(0.5), 9);
    // ease(0.5) is about 0.802, so the body is at about 39 + 156 * 0.802 = 164, past the midpoint
    // of 117.
    expect(mid).toBeGreaterThan((ARC_START_X + end) / 2); // the ease curve is ahead at half time
    expect(sceneFrame(4000, W, end).arcX).toBe(end);
    expect(sceneFrame(60_000, W, end).arcX).toBe(end);
  });
});

describe('motions', () => {
  const W = 390;
  it('eases like the CSS curves', () => {
    const css = cubicBezier(0.25, 0.1, 0.25, 1);
    expect(css(0)).toBe(0);
    expect(css(1)).toBe(1);
    expect(css(0.5)).toBeCloseTo(0.8024, 3);
    expect(cubicBezier(0, 0, 0.58, 1)(0.5)).toBeCloseTo(0.6847, 3);
  });

  it('slides the cloud to the middle once and bobs it between 245 and 235 for ever', () => {
    expect(sceneFrame(0, W, 39)).toMatchObject({ cloudLeft: 0, cloudBottom: 245 });
    expect(sceneFrame(2000, W, 39).cloudBottom).toBeCloseTo(235, 9);
    expect(sceneFrame(4000, W, 39)).toMatchObject({ cloudLeft: W / 2, cloudBottom: 245 });
    // The bob repeats every 4000 ms: 10,000 leaves 2000, the turning point, where easeOut(1) takes
    // off the full 10 px.
    expect(sceneFrame(10_000, W, 39).cloudBottom).toBeCloseTo(235, 9);
    for (let ms = 0; ms < 9000; ms += 137) {
      const b = sceneFrame(ms, W, 39).cloudBottom;
      expect(b).toBeGreaterThanOrEqual(235 - 1e-9);
      expect(b).toBeLessThanOrEqual(245 + 1e-9);
    }
  });

  it('moves the wave phase from 0 to -1 every 4 s', () => {
    // toBe tells -0 from 0, and negating a zero remainder gives -0.
    expect(sceneFrame(0, W, 39).phase).toBe(-0);
    expect(sceneFrame(1000, W, 39).phase).toBeCloseTo(-0.25, 9);
    expect(sceneFrame(5000, W, 39).phase).toBeCloseTo(-0.25, 9);
  });
});

describe('waves and boat', () => {
  const W = 390;
  it('rounds halves away from zero', () => {
    expect([2.5, -2.5, 2.4, -2.6, 0].map(roundHalfAway)).toEqual([3, -3, 2, -3, 0]);
  });

  it('are flat 15 px under the wave top at the first frame, the boat at the right edge', () => {
    const cache = new SinCache();
    for (const x of [0, 100, 389]) {
      expect(waveY(x, W, 0, 0, 0, cache)).toBe(15);
      expect(waveY(x, W, 0, 0, 1, cache)).toBe(15);
    }
    const boat = boatPose(W, 0, 0, cache);
    expect(boat.x + 30).toBe(W);
    expect(boat.hullY).toBe(17);
  });

  it('swing 15 px either side once grown, the back crests a quarter width to the left', () => {
    const cache = new SinCache();
    const front = Array.from({ length: W + 1 }, (_, x) => waveY(x, W, 1, 0, 0, cache));
    const back = Array.from({ length: W + 1 }, (_, x) => waveY(x, W, 1, 0, 1, cache));
    expect(Math.min(...front)).toBeCloseTo(0, 2);
    expect(Math.max(...front)).toBeCloseTo(30, 2);
    const crest = (ys: number[]) => ys.indexOf(Math.min(...ys)); // y grows downwards
    // The back wave's shift is 97.5 rounded to 98, so back[x] and front[x + 98] read the same
    // cached sine. The crests therefore differ by exactly 98, even though the true crest at 292.5
    // falls between two samples.
    expect(crest(front) - crest(back)).toBe(Math.round(W / 4));
  });

  it('tilts the boat with the slope of a full wave and keeps its hull 2 px under the line', () => {
    const cache = new SinCache();
    const pose = boatPose(W, 1, -0.3, cache);
    expect(pose.x).toBe(W - 100 - 30);
    expect(pose.hullY).toBeCloseTo(waveY(pose.x, W, 1, -0.3, 0, cache) + 2, 9);
    const slope = (waveY(pose.x + 1, W, 1, -0.3, 0, cache) - waveY(pose.x - 1, W, 1, -0.3, 0, cache)) / 2;
    // The angle takes its cosine as a sine a quarter wave on. That quarter is 97.5 px and sinY
    // rounds to whole n, here 240.5 to 241, so the two slopes agree only to about 0.0015.
    expect(Math.atan(pose.angle)).toBeCloseTo(Math.atan(slope), 2);
  });

  it('keeps the sine cache small: keys stay between -W and 1.25 W', () => {
    const cache = new SinCache();
    for (let ms = 0; ms < 8000; ms += 16) {
      const { p, phase } = sceneFrame(ms, W, 39);
      for (let x = 0; x <= W; x++) {
        waveY(x, W, p, phase, 0, cache);
        waveY(x, W, p, phase, 1, cache);
      }
    }
    // Phase lies above -1 and up to 0, and the back layer adds 98, so n runs from -390 to 488 at
    // most: 879 keys against a limit of 880. The second 4 s repeat the same phases and add none.
    expect(cache.size).toBeLessThanOrEqual(Math.ceil(2.25 * W) + 2);
  });

  it('blends colours channel by channel', () => {
    expect(lerpColor('#51C0F8', '#7F9EE9', 0)).toBe('rgba(81, 192, 248, 1.000)');
    expect(lerpColor('#51C0F8', '#7F9EE9', 1)).toBe('rgba(127, 158, 233, 1.000)');
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('rgba(128, 128, 128, 1.000)');
  });
});
