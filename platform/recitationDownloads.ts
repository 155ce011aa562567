/**
 * The app's one download queue, opened once the reader is up so downloads left unfinished go
 * on, over the device's recitation store and the configured server. The queue's code comes in
 * its own script: the first page needs none of it.
 */
import { config } from '../app/config';
import { fileKey } from './downloadPlan';
import type { DownloadQueue } from './downloadQueue';
import { recitationStore } from './recitationStore';

/** The queue's own script could not be fetched; only a reload of the app tries again. */
export class QueueNotLoaded extends Error {}

let opening: Promise<DownloadQueue> | null = null;
let opened: DownloadQueue | null = null;

export function downloads(): Promise<DownloadQueue> {
  opening ??= import('./downloadQueue')
    .catch((error: unknown) => {
      throw new QueueNotLoaded(String(error));
    })
    .then(({ DownloadQueue: Queue }) =>
      Queue.open({ store: recitationStore, baseUrl: config.recitationBaseUrl }),
    )
    .then((queue) => {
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
