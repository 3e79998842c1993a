// The photo widgets on one page in the app's navigator, against the stand-in (through the
// harness server's proxy), until the screening pages that hold them exist. What the widgets
// hand their parents lands in window.__photos for the end-to-end test.
import { useState, type ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import type { UploadImage } from '../../src/http/resp/UploadImage';
import { ImagesInfo, PlayPlanCheck } from '../../src/page/plan/model/plan';
import { ShowImageWidget } from '../../src/page/widget/ShowImageWidget';
import { UpLoadImageWidget } from '../../src/page/widget/UpLoadImageWidget';
import { UpLoadOneImageWidget } from '../../src/page/widget/UpLoadOneImageWidget';
import { NavigatorHost, registerRoutes } from '../../src/utils/navigator';
import { logInDemoUser } from './session';

/**
 * One entry per onChanged call, in the order the calls arrive; widget holds the label passed to
 * note(), such as 'two' or 'scene'.
 */
interface Change {
  widget: string;
  items: Array<{ kind: string; id?: string; url?: string }>;
}
interface PhotosWindow {
  __photos?: { ready: boolean; changes: Change[] };
}

/**
 * Read once when the module loads, so a changed query needs a page reload. Just the exact text 1
 * turns cameraOnly on; "true" leaves it off.
 */
const q = new URLSearchParams(location.search);
const cameraOnly = q.get('cameraOnly') === '1';

/**
 * Assigning onto a real ImagesInfo keeps its prototype, which a plain literal would lack. Without
 * a thumb, thumb_url is still written, as undefined.
 */
function info(id: string, url: string, thumb?: string): ImagesInfo {
  return Object.assign(new ImagesInfo(), { id, url, thumb_url: thumb });
}

function record(): PlayPlanCheck {
  const r = PlayPlanCheck.json({ id: 88, play_status: '2', play_sign: { id: 5120 } });
  r.longitude = '113.6254';
  r.latitude = '34.7466';
  r.address = '河南省郑州市中原区';
  return r;
}

/**
 * The label is bound during render, while window.__photos is looked up at each call; a call made
 * before runPhotos has set it is dropped. Copying the three fields keeps later changes to an
 * UploadImage out of the log.
 */
function note(widget: string) {
  return (items: UploadImage[]) => {
    const w = window as unknown as PhotosWindow;
    w.__photos?.changes.push({ widget, items: items.map((i) => ({ kind: i.uploadType, id: i.id, url: i.url })) });
  };
}

function Section({ title, children }: { title: string; children: ReactElement }): ReactElement {
  return (
    <section style={{ padding: '10px 12px', background: '#fff', marginBottom: 8 }} aria-label={title}>
      <h2 style={{ fontSize: 14, margin: '0 0 8px', color: '#333' }}>{title}</h2>
      {children}
    </section>
  );
}

function PhotosPage(): ReactElement {
  // Passing the function itself makes React build the record on the first render and keep it, so
  // the scene and film widgets share one object across re-renders.
  const [check] = useState(record);
  const origin = location.origin;
  // The thumbnail is the four-letter text 'null', not a null value, so a plain truthiness test
  // accepts it.
  const stored = [info('9001', `${origin}/files/avatar-1001.png`, 'null')];
  // For B, i is 1: id 9101, with ?full=B and ?thumb=B on the same picture file, so the query alone
  // tells which address was used.
  const shown = ['A', 'B', 'C', 'D'].map((c, i) => info(String(9100 + i), `${origin}/static/images/ic_launcher_hmk.png?full=${c}`, `${origin}/static/images/ic_launcher_hmk.png?thumb=${c}`));
  return (
    <div style={{ height: '100%', overflow: 'auto', background: '#f2f3f5' }}>
      <Section title="反馈照片（最多2张）">
        <UpLoadImageWidget onChanged={note('two')} maxCount={2} initImageList={stored} showCameraOnly={cameraOnly} />
      </Section>
      <Section title="现场照片">
        <UpLoadImageWidget onChanged={note('scene')} type={7} checkDetail={check} showCameraOnly={cameraOnly} />
      </Section>
      <Section title="片头">
        <UpLoadOneImageWidget onChanged={note('film')} checkDetail={check} canAdd canDelete cameraOnly={cameraOnly} />
      </Section>
      <Section title="已审核照片">
        <ShowImageWidget showLists={shown} />
      </Section>
    </div>
  );
}

export async function runPhotos(root: Root): Promise<void> {
  const w = window as unknown as PhotosWindow;
  // Set before anything mounts, so that note() has a list to push to. If the login rejects, ready
  // stays false and nothing is rendered.
  w.__photos = { ready: false, changes: [] };
  await logInDemoUser();
  registerRoutes({ '/photos': () => <PhotosPage /> }, () => <div>404</div>);
  root.render(<NavigatorHost initialRoute="/photos" />);
  // React schedules the render, so ready means it was requested, not that the widgets are already
  // in the DOM.
  w.__photos.ready = true;
}
