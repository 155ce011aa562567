// Turns a parsed story into the body the story page shows. The page decodes the stored body
// once and then reads it as markup, so the markup is stored written as character references.
import { mergedCitations, type Block, type Citation, type StoryFile } from './storyFile';

/** Verse text by surah and verse, from the Quran database; undefined for a missing verse. */
export type VerseLookup = (sura: number, aya: number) => string | undefined;

const ARABIC_ZERO = 0x0660;

export function arabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_ZERO + Number(d)));
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function citationText({ name, from, to }: Citation): string {
  return arabicDigits(from === to ? `${name}: ${from}` : `${name}: ${from}–${to}`);
}

function paragraphHtml(text: string): string {
  // Citations get a class of their own so the page can set them apart from the telling.
  const parts = text.split(/(\([^()]*:\s*\d[^()]*\))/);
  const html = parts
    .map((part, i) =>
      i % 2 === 1 ? `<span class="ref">${escapeHtml(arabicDigits(part))}</span>` : escapeHtml(part),
    )
    .join('');
  return `<p>${html}</p>`;
}

function quoteHtml(citation: Citation, verse: VerseLookup): string {
  const verses: string[] = [];
  for (let aya = citation.from; aya <= citation.to; aya++) {
    const text = verse(citation.sura, aya);
    if (text === undefined) {
      throw new Error(`verse ${citation.sura}:${aya} is not in the Quran database`);
    }
    verses.push(`${escapeHtml(text)} <span class="mark">﴿${arabicDigits(String(aya))}﴾</span>`);
  }
  return (
    `<blockquote class="aya">${verses.join(' ')}</blockquote>` +
    `<p class="cite">(${escapeHtml(citationText(citation))})</p>`
  );
}

function blockHtml(block: Block, verse: VerseLookup): string {
  return block.kind === 'quote' ? quoteHtml(block.citation, verse) : paragraphHtml(block.text);
}

/** The story's body as markup, closed by the list of every passage it draws on. */
export function storyBodyHtml(story: StoryFile, verse: VerseLookup): string {
  const body = story.blocks.map((block) => blockHtml(block, verse)).join('\n');
  const refs = mergedCitations(story.citations)
    .map((c) => escapeHtml(citationText(c)))
    .join('، ');
  return `${body}\n<p class="refs"><b>مواضع القصة في القرآن:</b> ${refs}</p>`;
}

/** The body as stored: its markup written as character references. */
export function storedContent(story: StoryFile, verse: VerseLookup): string {
  return escapeHtml(storyBodyHtml(story, verse));
}
