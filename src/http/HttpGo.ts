// Placeholder with the final signatures; the client itself is being built in this file.
export type OnSuccess = (data: unknown) => void;
export type ErrorCallBack = (message: string) => void;
export type Params = Record<string, unknown>;

export interface PostOptions {
  params?: Params;
  errorCallBack?: ErrorCallBack;
}

export interface UploadOptions {
  type?: number | string;
  playPlanId?: string;
  latitude?: string;
  longitude?: string;
  address?: string;
  errorCallBack?: ErrorCallBack;
  /** Called with the sent fraction 0..1 while the upload runs. */
  onProgress?: (fraction: number) => void;
}

export class HttpGo {
  private static instance: HttpGo | undefined;
  static getInstance(): HttpGo {
    return (HttpGo.instance ??= new HttpGo());
  }
  async init(): Promise<void> {}
  async post(_url: string, _onSuccess: OnSuccess, _opts: PostOptions = {}): Promise<unknown> {
    return undefined;
  }
  async get(_onSuccess: OnSuccess, _errorCallBack?: ErrorCallBack): Promise<unknown> {
    return undefined;
  }
  /** Multipart upload of one file under the form field "file" (see imageUploader.ts). */
  async imageUploader(
    url: string,
    fileName: string,
    bytes: Blob,
    onSuccess: OnSuccess,
    opts: UploadOptions = {},
  ): Promise<unknown> {
    const { imageUploader } = await import('./imageUploader');
    return imageUploader(url, fileName, bytes, onSuccess, opts);
  }
}
