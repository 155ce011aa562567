// Draws the page's pictures and writes its two sounds into www/files (`npm run gen:artwork`).
// The output is committed; run this again only to change the artwork.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = resolve(__dirname, '../..');
const filesDir = join(root, 'www/files');
const dataDir = resolve(process.env.QURAN_DATA_DIR ?? join(root, '../shared/data'));
const uthmanicFont = join(dataDir, 'fonts/hafs.18.ttf');
/** The family name inside the Uthmanic font file. */
const UTHMANIC_FAMILY = 'KFGQPC HAFS Uthmanic Script';

const GOLD = '#d9b45a';
const GOLD_LIGHT = '#f3dc97';
const GREEN = '#1d5a48';
const GREEN_DARK = '#123b30';

function writePng(name: string, svg: string, fontFiles: string[] = []): void {
  const png = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: UTHMANIC_FAMILY },
  })
    .render()
    .asPng();
  writeFileSync(join(filesDir, name), png);
  console.log(`artwork: ${name} (${png.length} bytes)`);
}

/** A small eight-pointed star, the ornament used throughout. */
function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 16; i++) {
    const radius = i % 2 === 0 ? r : r * 0.55;
    const angle = (Math.PI / 8) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

// The basmala, 7.8 times as wide as it is high, drawn twice as large as it is shown.
const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
// 95:1 and 97:1 write it with a shadda on its first letter.
const BASMALA_SHADDA = 'بِّسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

function basmala(text: string): string {
  const width = 1170;
  const height = 150;
  const flourish = (x: number, flip: number) =>
    `<g transform="translate(${x} 84) scale(${flip} 1)">
      <path d="M0 0 C 40 -22, 80 -22, 120 0 C 80 22, 40 22, 0 0 Z" fill="none" stroke="${GOLD}" stroke-width="3"/>
      ${star(138, 0, 12, GOLD)}
    </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    ${flourish(20, 1)}${flourish(width - 20, -1)}
    <text x="${width / 2}" y="108" font-family="${UTHMANIC_FAMILY}" font-size="92" fill="#fff"
      text-anchor="middle" direction="rtl">${text}</text>
  </svg>`;
}

/** The surah header frame: a 610 by 62 band, drawn at twice that size. */
function suraHeader(): string {
  const s = 2;
  // The verse count and the order stand in these, two lines each, 70 pixels wide.
  const medallion = (cx: number) => `
    <rect x="${cx - 40}" y="4" width="80" height="54" rx="14" fill="${GREEN_DARK}" stroke="${GOLD}" stroke-width="2"/>
    <rect x="${cx - 36}" y="8" width="72" height="46" rx="11" fill="none" stroke="${GOLD_LIGHT}" stroke-width="0.8" stroke-dasharray="2 2"/>`;
  const corner = (x: number) => star(x, 31, 9, GOLD);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${610 * s}" height="${62 * s}" viewBox="0 0 610 62">
    <defs>
      <linearGradient id="band" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN_DARK}"/>
      </linearGradient>
    </defs>
    <rect x="1.5" y="1.5" width="607" height="59" rx="8" fill="url(#band)" stroke="${GOLD}" stroke-width="3"/>
    <rect x="6" y="6" width="598" height="50" rx="5" fill="none" stroke="${GOLD_LIGHT}" stroke-width="1"/>
    <path d="M200 6 Q 215 31 200 56 L 410 56 Q 395 31 410 6 Z" fill="${GREEN_DARK}" stroke="${GOLD}" stroke-width="1.5"/>
    ${medallion(158)}${medallion(452)}
    ${corner(38)}${corner(78)}${corner(572)}${corner(532)}
    <path d="M14 31 H 28 M 88 31 H 116 M 494 31 H 522 M 582 31 H 596" stroke="${GOLD}" stroke-width="1.5"/>
  </svg>`;
}

/** A fixed scatter of stars, so the layers look the same after every build. */
function starLayer(size: number, count: number, minR: number, maxR: number, seed: number): string {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const stars: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = next() * Math.PI * 2;
    const distance = (0.25 + next() * 0.72) * (size / 2);
    const r = minR + next() * (maxR - minR);
    const colour = next() > 0.5 ? GOLD : GOLD_LIGHT;
    stars.push(
      star(size / 2 + distance * Math.cos(angle), size / 2 + distance * Math.sin(angle), r, colour),
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${stars.join('')}</svg>`;
}

/** A boy and, 110 pixels to his right, a girl, each in a 110 by 217 box, arms raised. */
function wellDoneFigures(): string {
  const skin = '#f1c59b';
  const face = (cx: number) => `
    <circle cx="${cx - 8}" cy="52" r="3" fill="#3a2a1e"/><circle cx="${cx + 8}" cy="52" r="3" fill="#3a2a1e"/>
    <path d="M${cx - 10} 64 Q ${cx} 74 ${cx + 10} 64" fill="none" stroke="#9a4a3a" stroke-width="2.5" stroke-linecap="round"/>`;
  const arms = (cx: number, colour: string) => `
    <path d="M${cx - 18} 100 L ${cx - 40} 62" stroke="${colour}" stroke-width="12" stroke-linecap="round"/>
    <path d="M${cx + 18} 100 L ${cx + 40} 62" stroke="${colour}" stroke-width="12" stroke-linecap="round"/>
    <circle cx="${cx - 42}" cy="58" r="7" fill="${skin}"/><circle cx="${cx + 42}" cy="58" r="7" fill="${skin}"/>`;
  const boy = `
    ${arms(55, '#2f7fc1')}
    <rect x="33" y="88" width="44" height="62" rx="12" fill="#2f7fc1"/>
    <rect x="36" y="146" width="16" height="56" rx="6" fill="#34495e"/>
    <rect x="58" y="146" width="16" height="56" rx="6" fill="#34495e"/>
    <ellipse cx="44" cy="206" rx="12" ry="6" fill="#222"/><ellipse cx="66" cy="206" rx="12" ry="6" fill="#222"/>
    <circle cx="55" cy="55" r="27" fill="${skin}"/>
    <path d="M28 50 Q 30 22 55 24 Q 80 22 82 50 Q 70 36 55 38 Q 40 36 28 50 Z" fill="#4a3220"/>
    ${face(55)}`;
  const girl = `
    <g transform="translate(110 0)">
      ${arms(55, '#d9508a')}
      <path d="M30 92 Q 55 82 80 92 L 92 196 Q 55 206 18 196 Z" fill="#d9508a"/>
      <ellipse cx="44" cy="206" rx="11" ry="6" fill="#222"/><ellipse cx="66" cy="206" rx="11" ry="6" fill="#222"/>
      <path d="M24 62 Q 22 22 55 20 Q 88 22 86 62 Q 90 92 55 96 Q 20 92 24 62 Z" fill="#7b4fa0"/>
      <circle cx="55" cy="57" r="23" fill="${skin}"/>
      ${face(55)}
    </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="217">${boy}${girl}</svg>`;
}

// Sounds: short tones with soft starts and bell-like decays, encoded as MP3.
const RATE = 44100;

interface Note {
  /** Frequency in hertz. */
  freq: number;
  /** Start in seconds. */
  at: number;
  /** Length in seconds. */
  length: number;
}

function renderNotes(notes: Note[], total: number): Int16Array {
  const samples = new Float32Array(Math.ceil(total * RATE));
  for (const note of notes) {
    const start = Math.floor(note.at * RATE);
    const count = Math.floor(note.length * RATE);
    for (let i = 0; i < count && start + i < samples.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.008);
      const decay = Math.exp((-4.5 * t) / note.length);
      const tone =
        Math.sin(2 * Math.PI * note.freq * t) +
        0.35 * Math.sin(4 * Math.PI * note.freq * t) +
        0.12 * Math.sin(6 * Math.PI * note.freq * t);
      samples[start + i] += 0.32 * attack * decay * tone;
    }
  }
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  return pcm;
}

async function writeMp3(name: string, pcm: Int16Array): Promise<void> {
  // The package's CommonJS build publishes nothing; its module build does.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, RATE, 96);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  }
  chunks.push(encoder.flush());
  const bytes = Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));
  writeFileSync(join(filesDir, name), bytes);
  console.log(`sound: ${name} (${bytes.length} bytes)`);
}

async function main(): Promise<void> {
  if (!existsSync(uthmanicFont)) {
    throw new Error(
      `the basmala is drawn with ${uthmanicFont}; set QURAN_DATA_DIR to the data pack`,
    );
  }
  writePng('besm.png', basmala(BASMALA), [uthmanicFont]);
  writePng('besm2.png', basmala(BASMALA_SHADDA), [uthmanicFont]);
  writePng('suraheader.png', suraHeader());
  writePng('stars-large.png', starLayer(320, 14, 9, 16, 7));
  writePng('stars-small.png', starLayer(320, 40, 3, 6, 11));
  writePng('welldone.png', wellDoneFigures());

  // A rising pair of notes for a right answer.
  await writeMp3(
    'correct.mp3',
    renderNotes(
      [
        { freq: 659.25, at: 0, length: 0.25 },
        { freq: 987.77, at: 0.11, length: 0.4 },
      ],
      0.55,
    ),
  );
  // A rising arpeggio ending on a held chord for a finished game.
  const C5 = 523.25;
  const E5 = 659.25;
  const G5 = 783.99;
  const C6 = 1046.5;
  await writeMp3(
    'welldone.mp3',
    renderNotes(
      [
        { freq: C5, at: 0, length: 0.3 },
        { freq: E5, at: 0.14, length: 0.3 },
        { freq: G5, at: 0.28, length: 0.3 },
        { freq: C6, at: 0.42, length: 0.9 },
        { freq: G5, at: 0.42, length: 0.9 },
        { freq: E5, at: 0.42, length: 0.9 },
      ],
      1.4,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
