/**
 * What the Downloads screen shows and asks for, apart from its drawing: the choices of
 * reciter and extent, the download they make, and the texts of progress, of what is kept and
 * of the room used and free, in the interface language.
 */
import type { Lang } from '../bridge/protocol';
import { QuranData } from '../data/metadata';
import { SuraField } from '../data/metadataTypes';
import type { DownloadWhat } from '../platform/downloadPlan';
import type { JobView, KeptFolder, QueueView } from '../platform/downloadQueue';
import type { StorageUsage } from '../platform/recitationStore.types';

export interface DownloadTexts {
  title: string;
  reciter: string;
  what: string;
  /** The extents, in the order of the selector: a surah, a juz, the whole Quran. */
  whatOptions: readonly [string, string, string];
  sura: string;
  juz: string;
  start: string;
  pause: string;
  resume: string;
  cancel: string;
  delete: string;
  kept: string;
  nothingKept: string;
  /** "{done} of {total} files". */
  files: string;
  /** "{done} of {total} MB"; "{done} MB" while the total is not yet known. */
  megabytes: string;
  megabytesSoFar: string;
  /** "{files} files, {size} MB". */
  keptFolder: string;
  /** "Recitation takes {used} MB; {free} MB free". */
  usage: string;
  usageNoFree: string;
  states: Record<JobView['state'], string>;
  /** "Files that could not be fetched: {failed}". */
  failed: string;
  /** The device has no store for the files (a browser without Cache Storage). */
  unavailable: string;
}

export const WHAT_KINDS = ['sura', 'juz', 'all'] as const;

export interface DownloadChoice {
  /** Index of the reciter among the configured folders. */
  reciter: number;
  /** Index among `WHAT_KINDS`. */
  kind: number;
  /** Zero-based surah and juz indexes of their selectors. */
  sura: number;
  juz: number;
}

export function whatOf(choice: DownloadChoice): DownloadWhat {
  const kind = WHAT_KINDS[choice.kind] ?? 'sura';
  if (kind === 'sura') return { kind, sura: choice.sura + 1 };
  if (kind === 'juz') return { kind, juz: choice.juz + 1 };
  return { kind };
}

type Digits = (value: number | string) => string;

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

const suraName = (sura: number, lang: Lang) =>
  QuranData.sura[sura][lang === 'en' ? SuraField.nameLatin : SuraField.nameArabic];

/**
 * A size in megabytes of a million bytes, as the device's settings count them: one decimal,
 * two below one megabyte, where a surah of short verses lies.
 */
export function megabytes(bytes: number, toArabic: Digits): string {
  const mb = bytes / 1_000_000;
  return toArabic(mb.toFixed(mb < 1 ? 2 : 1));
}

/** "Surah Al-Baqarah", "Juz 3", "The whole Quran". */
export function describeWhat(
  what: DownloadWhat,
  texts: DownloadTexts,
  lang: Lang,
  toArabic: Digits,
): string {
  if (what.kind === 'sura') return `${texts.sura} ${suraName(what.sura, lang)}`;
  if (what.kind === 'juz') return `${texts.juz} ${toArabic(what.juz)}`;
  return texts.whatOptions[2];
}

export interface JobLines {
  title: string;
  state: string;
  files: string;
  size: string;
  /** Share of the files done, 0 to 1, for the bar. */
  share: number;
  failed: string | null;
  /** Which of pause, resume and cancel the job offers now. */
  canPause: boolean;
  canResume: boolean;
  canCancel: boolean;
}

export function jobLines(
  job: JobView,
  reciterTitle: string,
  texts: DownloadTexts,
  lang: Lang,
  toArabic: Digits,
): JobLines {
  const { done, failed, total } = job.files;
  const { estimatedTotal } = job.bytes;
  return {
    title: `${describeWhat(job.what, texts, lang, toArabic)} · ${reciterTitle}`,
    state: texts.states[job.state],
    files: fill(texts.files, { done: toArabic(done), total: toArabic(total) }),
    size:
      estimatedTotal === null
        ? fill(texts.megabytesSoFar, { done: megabytes(job.bytes.done, toArabic) })
        : fill(texts.megabytes, {
            done: megabytes(job.bytes.done, toArabic),
            total: megabytes(estimatedTotal, toArabic),
          }),
    share: total === 0 ? 1 : done / total,
    failed: failed > 0 ? fill(texts.failed, { failed: toArabic(failed) }) : null,
    canPause: job.state === 'active',
    canResume: job.state === 'paused' || job.state === 'stalled' || job.state === 'full',
    canCancel: job.state !== 'done',
  };
}

export interface KeptLine {
  folder: string;
  title: string;
  detail: string;
}

/** What is kept, one line per reciter, in the order of the reciter selector. */
export function keptLines(
  view: QueueView,
  reciters: readonly { folder: string; title: string }[],
  texts: DownloadTexts,
  toArabic: Digits,
): KeptLine[] {
  const byFolder = new Map<string, KeptFolder>(view.kept.map((entry) => [entry.folder, entry]));
  const lines: KeptLine[] = [];
  const known = new Set<string>();
  const line = (folder: string, title: string, entry: KeptFolder) => ({
    folder,
    title,
    detail: fill(texts.keptFolder, {
      files: toArabic(entry.files),
      size: megabytes(entry.bytes, toArabic),
    }),
  });
  for (const reciter of reciters) {
    known.add(reciter.folder);
    const entry = byFolder.get(reciter.folder);
    if (entry) lines.push(line(reciter.folder, reciter.title, entry));
  }
  // Files of a reciter no longer configured still take room, and can still be deleted.
  for (const entry of view.kept) {
    if (!known.has(entry.folder)) lines.push(line(entry.folder, entry.folder, entry));
  }
  return lines;
}

export function usageLine(usage: StorageUsage, texts: DownloadTexts, toArabic: Digits): string {
  const used = megabytes(usage.used, toArabic);
  return usage.free === null
    ? fill(texts.usageNoFree, { used })
    : fill(texts.usage, { used, free: megabytes(usage.free, toArabic) });
}
