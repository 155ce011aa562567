/**
 * The app's one download queue, opened at start so downloads left unfinished go on, over
 * the device's recitation store and the configured server.
 */
import { config } from '../app/config';
import { fileKey } from './downloadPlan';
import { DownloadQueue } from './downloadQueue';
import { recitationStore } from './recitationStore';

let opening: Promise<DownloadQueue> | null = null;
let opened: DownloadQueue | null = null;

export function downloads(): Promise<DownloadQueue> {
  opening ??= DownloadQueue.open({
    store: recitationStore,
    baseUrl: config.recitationBaseUrl,
  }).then((queue) => {
    opened = queue;
    return queue;
  });
  return opening;
}

/** The kept file's key for a verse of a reciter's folder, or null while it is not kept. */
export function keptKey(folder: string, sura: number, aya: number): string | null {
  const key = fileKey(folder, sura, aya);
  return opened?.isKept(key) ? key : null;
}

/**
 * Whether the recitation server answers at all: a verse that is not kept and fails to load
 * is a missing download when it does not.
 */
export async function isServerReachable(baseUrl: string, timeoutMs = 5000): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(baseUrl, { method: 'HEAD', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
