// Two pages drawn side by side, as a printed copy lies open: the left-hand (even) page first
// in the row, which runs left to right, and the right-hand (odd) page after it.
import type { PageData } from '../bridge/protocol';
import { element } from './element';

/** The left-hand page of a record for two pages, drawn with the same verse selected. */
export function facingRecord(record: PageData): PageData | undefined {
  const facing = record.facing;
  if (!facing || !Array.isArray(facing.data) || typeof facing.page !== 'number') return undefined;
  return { ...facing, selected: record.selected };
}

export function pairContent(
  doc: Document,
  right: DocumentFragment,
  left: DocumentFragment,
): HTMLElement {
  const pair = element(doc, 'div', 'Pair');
  for (const [side, content] of [
    ['Side Left', left],
    ['Side Right', right],
  ] as const) {
    const box = element(doc, 'div', side);
    box.appendChild(content);
    pair.appendChild(box);
  }
  return pair;
}

/** The surah names of the meta line: each once, in reading order across both pages. */
export function pairSuras(record: PageData, facing: PageData | undefined): string[] {
  return [...new Set([...record.suras, ...(facing?.suras ?? [])])];
}
