// Heap snapshots of a tab through the DevTools protocol, and the counts and own sizes of what
// they hold by kind, for the benchmarks that look for what grows over many page turns.
import type { CDPSession, Page } from 'playwright-core';

import { SETTLE } from './pageTimers';

/** The parts of a `.heapsnapshot` file read here. */
interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

export interface Kind {
  count: number;
  /** Own sizes in bytes, summed. */
  size: number;
  /** How many are DOM parts no longer in a document, yet held. */
  detached: number;
}

/** Names strings, numbers and code by their type: many small things of one kind each. */
const TYPE_NAMES: Record<string, string> = {
  string: '(string)',
  'concatenated string': '(string)',
  'sliced string': '(string)',
  number: '(number)',
  code: '(code)',
  hidden: '(hidden)',
  'object shape': '(object shape)',
};

/**
 * Object counts and own sizes of a snapshot, by constructor name (closures and arrays marked
 * so). Compiled code, bytecode and their bookkeeping are the one kind `(code)`.
 */
export function snapshotKinds(text: string): Map<string, Kind> {
  const file = JSON.parse(text) as SnapshotFile;
  const fields = file.snapshot.meta.node_fields;
  const types = file.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  const found = new Map<string, Kind>();
  for (let i = 0; i < file.nodes.length; i += width) {
    const type = types[file.nodes[i + typeAt]];
    const name = file.strings[file.nodes[i + nameAt]];
    const key =
      TYPE_NAMES[type] ??
      (type === 'closure' ? `closure ${name}` : type === 'array' ? `(array) ${name}` : name);
    const kind = found.get(key) ?? { count: 0, size: 0, detached: 0 };
    kind.count += 1;
    kind.size += file.nodes[i + sizeAt];
    // 2: detached from the document (1 attached, 0 unknown).
    if (detachedAt >= 0 && file.nodes[i + detachedAt] === 2) kind.detached += 1;
    found.set(key, kind);
  }
  return found;
}

/** Takes a snapshot of the tab's heap (the snapshot collects garbage first) as its text. */
export async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const listener = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', listener);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', listener);
  }
  return chunks.join('');
}

/** The tab's memory at one moment: the app and its same-origin page share one heap. */
export interface HeapSample {
  /** V8's heap in use, after a full collection. */
  used: number;
  /** Of it, compiled code, bytecode and their bookkeeping: grows as V8 optimises hot code. */
  code: number;
  /** The browser's own objects behind the DOM, styles and layout. */
  embedder: number;
  /** Array buffers and WebAssembly memory (the database engine's). */
  backing: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/**
 * Samples the tab's memory after a reader's pause (so that a page being laid out ahead in
 * idle time is done, not counted half made) and a full collection. The processor slow-down is
 * lifted meanwhile: the snapshot and the collection are not what is measured.
 */
export async function sampleHeap(page: Page, cdp: CDPSession, rate: number): Promise<HeapSample> {
  await page.evaluate(`(${SETTLE})()`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    const code = snapshotKinds(await takeSnapshot(cdp)).get('(code)')?.size ?? 0;
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      embedderHeapUsedSize?: number;
      backingStorageSize?: number;
    };
    const dom = (await cdp.send('Memory.getDOMCounters')) as {
      documents: number;
      nodes: number;
      jsEventListeners: number;
    };
    return {
      used: usage.usedSize,
      code,
      embedder: usage.embedderHeapUsedSize ?? NaN,
      backing: usage.backingStorageSize ?? NaN,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      documents: dom.documents,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
}
