import { DOWNLOAD_PORT_NAME } from './definitions';

let channel: BroadcastChannel | undefined;

/**
 * What the background transfer calls for every status change. It may run off the main thread
 * (in the download worker), so it touches no app state: it writes one console line and sends
 * [id, status, progress] to whoever listens on the port.
 */
export function downloadCallback(id: string, status: number, progress: number): void {
  console.log(`Background Isolate Callback: task (${id}) is in status (${status}) and process (${progress})`);
  if (typeof BroadcastChannel === 'undefined') return;
  channel ??= new BroadcastChannel(DOWNLOAD_PORT_NAME);
  channel.postMessage([id, status, progress]);
}

let seq = 0;
export function newTaskId(): string {
  seq += 1;
  const rand = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Math.random()).slice(2);
  return `${Date.now().toString(36)}-${seq}-${rand}`;
}
