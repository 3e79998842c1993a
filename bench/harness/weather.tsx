// Benchmark page of the weather scene: the scene on a full-screen canvas at the device pixel
// ratio, each frame's drawing timed with performance marks, and the gaps between animation
// frames and the browser's long animation frames recorded. Figures land in window.__bench.
import { WeatherScene, type SceneImages } from '../../src/widget/weather/WeatherScene';
import { skyColor } from '../../src/widget/weather/sky';

interface Bench {
  draws: number[];
  gaps: number[];
  longFrames: number[];
  done: boolean;
}

const bench: Bench = { draws: [], gaps: [], longFrames: [], done: false };
(window as unknown as { __bench: Bench }).__bench = bench;

const seconds = Number(new URLSearchParams(location.search).get('seconds') ?? 8);

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.src = src;
    img.decode().then(() => ok(img), fail);
  });
}

class TimedScene extends WeatherScene {
  override draw(): void {
    performance.mark('draw-start');
    super.draw();
    performance.measure('draw', 'draw-start');
  }
}

new PerformanceObserver((list) => {
  for (const e of list.getEntries()) bench.draws.push(e.duration);
}).observe({ type: 'measure', buffered: false });
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longFrames.push(e.duration);
  }).observe({ type: 'long-animation-frame', buffered: false });
} catch {
  // an older browser without long-animation-frame entries
}

async function main(): Promise<void> {
  const base = '/static/images/weather/';
  const [cloud, boatDay, boatNight] = await Promise.all(['ic_cloud.png', 'ic_boat_day.png', 'ic_boat_night.png'].map((f) => load(base + f)));
  const images: SceneImages = { cloud, boatDay, boatNight };
  const canvas = document.getElementById('sky') as HTMLCanvasElement;
  const scene = new TimedScene(canvas, skyColor(), images);
  scene.setSize(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);

  let last: number | undefined;
  const watch = (t: number) => {
    if (last !== undefined) bench.gaps.push(t - last);
    last = t;
    if (!bench.done) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  scene.start();
  setTimeout(() => {
    scene.stop();
    bench.done = true;
  }, seconds * 1000);
}

void main();
