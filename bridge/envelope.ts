/*
 * Turns page operations into script text and turns texts posted by the page into typed records.
 * Outgoing data is encoded as JSON here, and `pageCallScript` then wraps it as a literal inside
 * the call. Incoming text is parsed, checked for a known command and then checked field by field,
 * with null as the single answer for every refusal.
 */
import { pageCallScript } from './pageCall';
import {
  isPageCommand,
  PAGE_KEYS,
  type PageKey,
  type PageMessage,
  type PageOperationName,
  type PageOperations,
  type VerseMarkKind,
} from './protocol';

/** The payload of one page operation, as the JSON text the page parses. */
export function pagePayload<K extends PageOperationName>(data: PageOperations[K]): string {
  return JSON.stringify(data);
}

/** The script text a web view runs for one operation (phones, and the page's own tests). */
export function pageScript<K extends PageOperationName>(name: K, data: PageOperations[K]): string {
  // The type parameter ties the payload to the operation's name at compile time; at run time
  // `pageCallScript` throws for a name that is not all letters.
  return pageCallScript(name, pagePayload(data));
}

/**
 * The element type rejects an unknown kind but does not notice a missing one: a kind added to the
 * protocol is refused until it is listed here.
 */
const VERSE_MARKS: readonly VerseMarkKind[] = ['bookmark', 'note', 'highlight', 'memorised'];
const isVerseMark = (value: unknown): value is VerseMarkKind =>
  (VERSE_MARKS as readonly unknown[]).includes(value);

const isPageKey = (value: unknown): value is PageKey =>
  (PAGE_KEYS as readonly unknown[]).includes(value);

/**
 * `typeof` is 'object' for null and for arrays as well, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A text the page posted, as a checked record; null for anything that is not JSON, has no
 * known `cmd` or lacks the fields its handler reads.
 */
export function parsePageMessage(text: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isPageCommand(value.cmd)) return null;
  const m = value;
  switch (m.cmd) {
    case 'iamready': {
      if (typeof m.color !== 'string') return null;
      // Only a real `true` switches a flag on; a missing or odd value counts as false and does not
      // refuse the message.
      const ready = { color: m.color, panel: m.panel === true, tabs: m.tabs === true };
      const kept = m.kept;
      // A `kept` that is no page from 1 to 604 is left out while the message still counts: 605
      // gives a record without `kept`.
      return typeof kept === 'number' && Number.isInteger(kept) && kept >= 1 && kept <= 604
        ? { cmd: 'iamready', ...ready, kept }
        : { cmd: 'iamready', ...ready };
    }
    case 'selectaya': {
      const sura = Number(m.sura);
      const aya = Number(m.aya);
      // `Number` accepts 255 and "255" alike, while a missing field becomes NaN and fails the
      // integer check.
      if (!Number.isInteger(sura) || !Number.isInteger(aya)) return null;
      // The result is built from named fields, so extra properties in the posted text do not
      // travel further.
      return {
        cmd: 'selectaya',
        stopRecite: m.stopRecite === true || m.stopRecite === 1,
        sura,
        aya,
      };
    }
    case 'openverse': {
      const sura = Number(m.sura);
      const aya = Number(m.aya);
      if (!Number.isInteger(sura) || !Number.isInteger(aya)) return null;
      return { cmd: 'openverse', sura, aya };
    }
    case 'ayaaction':
      // This action carries its own text, whereas the other two name a verse, whose numbers are
      // passed on as strings.
      if (m.action === 'justCopy') {
        return typeof m.content === 'string'
          ? { cmd: 'ayaaction', action: 'justCopy', content: m.content }
          : null;
      }
      if (m.action === 'share' || m.action === 'copy') {
        return { cmd: 'ayaaction', action: m.action, sura: String(m.sura), aya: String(m.aya) };
      }
      return null;
    case 'screenshotready':
      return typeof m.data === 'string' ? { cmd: 'screenshotready', data: m.data } : null;
    case 'playsound':
      return typeof m.file === 'string' ? { cmd: 'playsound', file: m.file } : null;
    case 'swipe':
      return m.toward === 'left' || m.toward === 'right'
        ? { cmd: 'swipe', toward: m.toward }
        : null;
    case 'key':
      return isPageKey(m.key) ? { cmd: 'key', key: m.key } : null;
    case 'versemark': {
      const sura = Number(m.sura);
      const aya = Number(m.aya);
      if (!Number.isInteger(sura) || !Number.isInteger(aya) || !isVerseMark(m.mark)) return null;
      if (m.mark !== 'highlight') return { cmd: 'versemark', mark: m.mark, sura, aya };
      // Only a highlight needs a colour: 0 and 4 pass, 5 is refused, and a missing one becomes NaN
      // and is refused too.
      const colour = Number(m.colour);
      return Number.isInteger(colour) && colour >= 0 && colour <= 4
        ? { cmd: 'versemark', mark: 'highlight', sura, aya, colour }
        : null;
    }
    default:
      // A command added to the protocol's table but given no case above ends here and is ignored.
      return null;
  }
}
