import { Gallery } from '../platform/gallery';
import { maskAddress } from '../http/DownloadUtils';
import { PermissionUtils } from './PermissionUtils';
import { ToastUtils } from './ToastUtils';

const MAGIC: Array<[string, number[]]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
];

/** The picture's type from its first bytes, when it is one the gallery takes. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  for (const [type, sig] of MAGIC) if (sig.every((b, i) => bytes[i] === b)) return type;
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length > 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

function looksLikeText(bytes: Uint8Array): boolean {
  for (const b of bytes.subarray(0, 64)) {
    if (b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d || b === 0xef || b === 0xbb || b === 0xbf) continue;
    return b === 0x3c /* < */ || b === 0x7b /* { */;
  }
  return bytes.length === 0;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

export class ImageUtils {
  /**
   * Saves the picture at `address` into the device gallery (a browser: a file download). A
   * plain GET, unsigned, without the app's client. Only a 200 answer that is a picture is
   * saved, so an error page never lands in the gallery. A failed fetch or save shows no toast:
   * the rejection goes to the app's uncaught-error handling.
   */
  static async saveImage(address: string): Promise<void> {
    if (!(await PermissionUtils.checkStoragePermission())) {
      ToastUtils.showError('手机存储权限未允许');
      return;
    }
    const res = await fetch(address, { credentials: 'omit', cache: 'no-cache' });
    if (res.status !== 200) throw new Error(`saveImage: ${maskAddress(address)} answered ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const declared = (res.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const sniffed = sniffImageType(bytes);
    // The bytes decide; a declared picture type of another format (HEIC) is believed unless
    // the body is plainly a text page.
    if (!sniffed && !(declared.startsWith('image/') && declared !== 'image/svg+xml' && !looksLikeText(bytes))) {
      throw new Error(`saveImage: ${maskAddress(address)} is not a picture (${declared || 'no type'})`);
    }
    await Gallery.saveImage({ base64: toBase64(bytes), mimeType: sniffed ?? declared, quality: 80 });
    ToastUtils.showSuccess('保存成功');
  }
}
