/** Name of the port on which every download reports its status. */
export const DOWNLOAD_PORT_NAME = 'downloader_send_port';

/** The downloader's status codes; the app reads 3 (complete) and 4 (failed). */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** One report on the port: task id, status code, progress as a whole percentage (-1 unknown). */
export type DownloadStatusMessage = [taskId: string, status: number, progress: number];

export interface EnqueueOptions {
  /** The address to fetch, already signed when it needs to be. */
  url: string;
  /** The save folder as `getSaveDir` gives it ("" in a browser, where the user's downloads take it). */
  savedDir: string;
  /** The caller's id for the task; reports carry it. A new one is made when absent. */
  taskId?: string;
  /** Name to save under; when absent it comes from the server's answer (Content-Disposition, then the path). */
  fileName?: string;
  headers?: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
}

export interface DownloaderPlugin {
  /** Prepares the background transfer; safe to call more than once. */
  initialize(): Promise<void>;
  /** Queues a download; progress and the outcome arrive on the port "downloader_send_port". */
  enqueue(options: EnqueueOptions): Promise<{ taskId: string }>;
  /** The app's external storage folder on Android, its documents folder elsewhere, "" when none. */
  getSaveDir(): Promise<{ path: string }>;
}
