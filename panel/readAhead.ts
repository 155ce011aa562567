/**
 * The neighbours of the page shown, read ahead in idle time: a turn to one of them sends its
 * record at once, without waiting for the database, and the page can show the copy it laid
 * out ahead from the same records.
 */
import type { PageData } from '../bridge/protocol';

export interface ReadAheadDeps {
  /** Builds one page's record under the options of `key`; `done` gets it. */
  build(page: number, key: string, done: (record: PageData) => void): void;
  /** Runs work when the screen is idle. */
  idle(work: () => void): void;
  /** Hands the neighbours' records to the page, to lay out ahead. */
  offer?(records: PageData[]): void;
}

const FIRST_PAGE = 1;
const LAST_PAGE = 604;

export class ReadAhead {
  /** Records by page number, all read under `key`. */
  private readonly records = new Map<number, PageData>();
  private key = '';
  /** Counts requests, so that a reading overtaken by a later turn is dropped. */
  private round = 0;

  constructor(private readonly deps: ReadAheadDeps) {}

  /** The record read ahead for `page` under the options of `key`, if there is one. */
  get(page: number, key: string): PageData | undefined {
    return key === this.key ? this.records.get(page) : undefined;
  }

  /**
   * Once `page` is shown: in idle time, reads the neighbours not yet read (the page itself
   * may be given, as the record just sent) and offers both to the page. Records of other
   * pages or of other options are let go.
   */
  around(page: number, key: string, shown?: PageData): void {
    const round = ++this.round;
    if (key !== this.key) {
      this.records.clear();
      this.key = key;
    }
    if (shown) this.records.set(page, shown);
    const wanted = [page - 1, page + 1].filter((p) => p >= FIRST_PAGE && p <= LAST_PAGE);
    for (const kept of Array.from(this.records.keys())) {
      if (kept !== page && !wanted.includes(kept)) this.records.delete(kept);
    }
    this.deps.idle(() => {
      if (round !== this.round) return;
      const missing = wanted.filter((p) => !this.records.has(p));
      let waiting = missing.length;
      const offer = () => {
        if (round !== this.round) return;
        const ready = wanted.map((p) => this.records.get(p)).filter((r) => r !== undefined);
        if (ready.length > 0) this.deps.offer?.(ready);
      };
      if (waiting === 0) {
        offer();
        return;
      }
      for (const p of missing) {
        this.deps.build(p, key, (record) => {
          if (round !== this.round || key !== this.key) return;
          this.records.set(p, record);
          waiting -= 1;
          if (waiting === 0) offer();
        });
      }
    });
  }

  /** Forgets every record: the options or the data they were read with have changed. */
  clear(): void {
    this.round += 1;
    this.records.clear();
    this.key = '';
  }
}
