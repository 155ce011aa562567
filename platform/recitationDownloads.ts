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
