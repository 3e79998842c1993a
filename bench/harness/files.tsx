// The app's upload and download code in the browser against the stand-in (through the harness
// server's proxy): log in, upload a photo, download an export whose announced name climbs out of
// its folder. What happened lands in window.__files for the end-to-end test.
import type { Root } from 'react-dom/client';
import { DownloadUtils } from '../../src/http/DownloadUtils';
import { logInDemoUser } from './session';

interface FilesResult {
  uploaded?: unknown;
  uploadError?: string;
  progress: number[];
  statuses: Array<[number, number]>;
  downloadAddress?: string;
  done?: boolean;
}

function photo(): Promise<Blob> {
  const c = document.createElement('canvas');
  c.width = 320;
  c.height = 240;
  const g = c.getContext('2d')!;
  g.fillStyle = '#1E7EFF';
  g.fillRect(0, 0, 320, 240);
  return new Promise((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
}

export async function runFiles(root: Root): Promise<void> {
  root.render(<div>files</div>);
  const result: FilesResult = { progress: [], statuses: [] };
  (window as unknown as { __files: FilesResult }).__files = result;
  const http = await logInDemoUser();

  await http.imageUploader('/Upload/image', 'scene.jpg', await photo(), (data) => void (result.uploaded = data), {
    type: 7,
    playPlanId: '88',
    longitude: '113.62',
    latitude: '34.74',
    address: '郑州市中原区',
    errorCallBack: (m) => void (result.uploadError = m),
    onProgress: (f) => void result.progress.push(f),
  });

  const reg = (await (
    await fetch('/__files/export', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '放映统计.csv', downloadName: '../../../../etc/放映统计.csv' }),
    })
  ).json()) as { path: string };
  const address = await DownloadUtils.signDownloadAddress(`${location.origin}${reg.path}`, { county_id: '280101' });
  result.downloadAddress = address;
  await DownloadUtils.download(address, {
    onStatus: (status, progress) => {
      result.statuses.push([status, progress]);
      if (status >= 3) result.done = true;
    },
  });
}
