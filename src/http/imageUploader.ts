import type { OnSuccess, UploadOptions } from './HttpGo';

// Placeholder with the final signature.
export async function imageUploader(
  _url: string,
  _fileName: string,
  _bytes: Blob,
  _onSuccess: OnSuccess,
  _opts: UploadOptions,
): Promise<unknown> {
  return undefined;
}
