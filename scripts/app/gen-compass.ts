// Draws the Qibla screen's pictures into www/files/compass (`npm run gen:compass`): the dial,
// the pointer and the bottom scenery for three times of day, each for phones and tablets.
// The output is committed; run this again only to change the artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const outDir = join(__dirname, '..', '..', 'www', 'files', 'compass');

const GOLD = '#d9b45a';
const GOLD_LIGHT = '#f3dc97';
const RED = '#c8453a';

/**
 * System fonts stay unloaded, so a picture must be built from shapes alone: a text element would
 * depend on a font that is not there. With no fit option, the PNG takes its pixel size from the
 * width and height written in the SVG.
 */
function writePng(name: string, svg: string): void {
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(outDir, name), png);
  console.log(`compass: ${name} (${png.length} bytes)`);
}

// Letters as strokes in a 20 by 24 box, so no font is needed.
const LETTERS: Record<'N' | 'E' | 'S' | 'W', string> = {
  N: 'M2 22 V2 L18 22 V2',
  E: 'M17 2 H3 V22 H17 M3 12 H14',
  S: 'M17 5 Q15 2 10 2 Q3 2 3 7 Q3 12 10 12 Q17 12 17 17 Q17 22 10 22 Q4 22 2 19',
  W: 'M1 2 L5.5 22 L10 7 L14.5 22 L19 2',
};

/** The dial, 400 pixels square (shown at 200 points): north at the top. */
function dial(): string {
  const c = 200;
  const ticks: string[] = [];
  // 72 ticks, 12 of them major. All end at radius 172, inside the ring at 178; a major one starts
  // at 150 and a minor one at 160, so they are 22 and 12 long.
  for (let degree = 0; degree < 360; degree += 5) {
    const major = degree % 30 === 0;
    const inner = major ? 150 : 160;
    // An angle of 0 points right and y grows downwards, so taking off 90 puts degree 0 at the top
    // and runs clockwise: degree 90 gives a = 0 and a tick ending at (372, 200), due east.
    const a = ((degree - 90) * Math.PI) / 180;
    ticks.push(
      `<line x1="${(c + inner * Math.cos(a)).toFixed(2)}" y1="${(c + inner * Math.sin(a)).toFixed(2)}"
        x2="${(c + 172 * Math.cos(a)).toFixed(2)}" y2="${(c + 172 * Math.sin(a)).toFixed(2)}"
        stroke="${major ? GOLD_LIGHT : GOLD}" stroke-width="${major ? 4 : 2}" stroke-linecap="round"/>`,
    );
  }
  const letter = (name: keyof typeof LETTERS, degree: number, colour: string) => {
    const a = ((degree - 90) * Math.PI) / 180;
    const x = c + 118 * Math.cos(a);
    const y = c + 118 * Math.sin(a);
    // Transforms apply from right to left: the box's middle (10, 12) goes to the origin, is
    // enlarged and turned there, and only then moves out to radius 118. In another order the
    // letter would swing away from its place. Every letter's top faces outwards, so S stands
    // upside down.
    return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${degree}) scale(1.3) translate(-10 -12)">
      <path d="${LETTERS[name]}" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  };
  // A sixteen-point rose under the letters.
  const rose: string[] = [];
  for (let i = 0; i < 16; i++) {
    // Multiples of 4 must be tested first, as they are even too: i = 4 gives 88 (east), i = 2
    // gives 62 (north-east), i = 1 gives 44. The longest stays short of the letters, which begin
    // about 100 from the centre.
    const long = i % 4 === 0 ? 88 : i % 2 === 0 ? 62 : 44;
    const a = ((i * 22.5 - 90) * Math.PI) / 180;
    // A corner of the point's base, 10 from the centre and a quarter turn to one side, so each
    // point is a triangle on a base 20 wide.
    const side = (offset: number) =>
      `${(c + 10 * Math.cos(a + offset)).toFixed(2)},${(c + 10 * Math.sin(a + offset)).toFixed(2)}`;
    rose.push(
      `<polygon points="${side(-Math.PI / 2)} ${(c + long * Math.cos(a)).toFixed(2)},${(c + long * Math.sin(a)).toFixed(2)} ${side(Math.PI / 2)}"
        fill="${i % 4 === 0 ? 'rgba(255,255,255,0.28)' : 'rgba(255,255,255,0.14)'}"/>`,
    );
  }
  // Later shapes cover earlier ones: the face (188) leaves 8 pixels of the gold disc (196) as a
  // rim, and the north marker lies over the ring and the outer end of the north tick.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
    <defs>
      <radialGradient id="face" cx="0.5" cy="0.45" r="0.6">
        <stop offset="0" stop-color="#2c6b57"/><stop offset="1" stop-color="#123b30"/>
      </radialGradient>
    </defs>
    <circle cx="${c}" cy="${c}" r="196" fill="${GOLD}"/>
    <circle cx="${c}" cy="${c}" r="188" fill="url(#face)"/>
    <circle cx="${c}" cy="${c}" r="178" fill="none" stroke="${GOLD_LIGHT}" stroke-width="1.5"/>
    ${rose.join('')}
    ${ticks.join('')}
    ${letter('N', 0, RED)}${letter('E', 90, '#fff')}${letter('S', 180, '#fff')}${letter('W', 270, '#fff')}
    <polygon points="${c - 12},34 ${c + 12},34 ${c},14" fill="${RED}"/>
  </svg>`;
}

/**
 * The pointer, 200 pixels square (shown at 100 points): the needle points up, to the Kaaba.
 * The screen shows it at 40 % opacity, so it is drawn in strong colours with a dark edge.
 */
function pointer(): string {
  const c = 100;
  // The second polygon repeats the needle's right half in a darker gold to shade it. The cube
  // comes last because its lowest corner, at y 51, overlaps the needle's tip at y 44.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <g stroke="#0b1f19" stroke-width="3" stroke-linejoin="round">
      <polygon points="${c},44 ${c + 16},${c} ${c},${c + 14} ${c - 16},${c}" fill="#ffe9a8"/>
      <polygon points="${c},44 ${c + 16},${c} ${c},${c + 14}" fill="${GOLD}"/>
      <polygon points="${c - 9},${c + 4} ${c + 9},${c + 4} ${c + 5},${c + 58} ${c - 5},${c + 58}" fill="#fff"/>
    </g>
    <circle cx="${c}" cy="${c}" r="9" fill="${GOLD}" stroke="#0b1f19" stroke-width="3"/>
    <g transform="translate(${c} 24) scale(1.35)" stroke="#0b1f19" stroke-width="1.2" stroke-linejoin="round">
      <polygon points="-16,-8 0,-16 16,-8 0,0" fill="#444"/>
      <polygon points="-16,-8 0,0 0,20 -16,12" fill="#000"/>
      <polygon points="16,-8 0,0 0,20 16,12" fill="#1c1c1c"/>
      <polygon points="-16,-3 0,5 0,9 -16,1" fill="${GOLD_LIGHT}" stroke="none"/>
      <polygon points="16,-3 0,5 0,9 16,1" fill="${GOLD}" stroke="none"/>
    </g>
  </svg>`;
}

/**
 * These names also become part of the file names written below, so renaming one renames its
 * pictures.
 */
type DayPart = 'morning' | 'afternoon' | 'night';

const SKIES: Record<DayPart, { top: string; bottom: string; ground: string; far: string }> = {
  morning: { top: '#7fb6e0', bottom: '#f6c98f', ground: '#3d4f63', far: '#6b7f95' },
  afternoon: { top: '#3e8fd6', bottom: '#bfe3f7', ground: '#2f5f73', far: '#5f8da3' },
  night: { top: '#0b1430', bottom: '#27335c', ground: '#070b18', far: '#1a2342' },
};

/** Domes and minarets along the bottom edge, placed by a fixed pattern so every run agrees. */
function skyline(width: number, height: number, seed: number): string {
  const shapes: string[] = [];
  let x = -20;
  let step = seed;
  // A small repeatable generator giving values from 0 up to, but not including, 1. Seed 3 gives (3
  // * 9301 + 49297) % 233280 = 77200, so 0.331 and a first building about 73 wide. Each call moves
  // the sequence on, so adding, dropping or reordering one changes everything drawn after it.
  const next = () => {
    step = (step * 9301 + 49297) % 233280;
    return step / 233280;
  };
  while (x < width + 20) {
    const buildingWidth = 50 + next() * 70;
    const buildingHeight = height * (0.18 + next() * 0.16);
    const top = height - buildingHeight;
    shapes.push(
      `<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${buildingWidth.toFixed(1)}" height="${buildingHeight.toFixed(1)}"/>`,
    );
    // The dome is a half ellipse on the roof, 76 % of the building's width. Its spire is 14 tall
    // but starts only 12 above the dome, so the two overlap by 2 and show no gap.
    if (next() < 0.65) {
      const r = buildingWidth * 0.38;
      const cx = x + buildingWidth / 2;
      shapes.push(
        `<path d="M${(cx - r).toFixed(1)} ${top.toFixed(1)} A ${r.toFixed(1)} ${(r * 1.1).toFixed(1)} 0 0 1 ${(cx + r).toFixed(1)} ${top.toFixed(1)} Z"/>`,
        `<rect x="${(cx - 1.5).toFixed(1)}" y="${(top - r * 1.1 - 12).toFixed(1)}" width="3" height="14"/>`,
      );
    }
    if (next() < 0.35) {
      const mx = x + buildingWidth + 4;
      const minaretHeight = height * (0.5 + next() * 0.2);
      const mTop = height - minaretHeight;
      shapes.push(
        `<rect x="${mx.toFixed(1)}" y="${mTop.toFixed(1)}" width="10" height="${minaretHeight.toFixed(1)}"/>`,
        `<rect x="${(mx - 3).toFixed(1)}" y="${(mTop + minaretHeight * 0.25).toFixed(1)}" width="16" height="5"/>`,
        `<polygon points="${(mx - 1).toFixed(1)},${mTop.toFixed(1)} ${(mx + 5).toFixed(1)},${(mTop - 18).toFixed(1)} ${(mx + 11).toFixed(1)},${mTop.toFixed(1)}"/>`,
      );
      // Together with the step below, this starts the next building at the minaret's right edge (4
      // + 10 past this building). Without a minaret, neighbours overlap by 4, so no sky shows
      // between them.
      x += 18;
    }
    x += buildingWidth - 4;
  }
  return shapes.join('');
}

function scenery(part: DayPart, width: number, height: number): string {
  const sky = SKIES[part];
  const lights: string[] = [];
  if (part === 'night') {
    // Stars are spread by multiplication and remainder, so they fall in the same places on every
    // run. At 750 by 220 there are 42; number 6 lands at x = 825 % 750 = 75 and y = 370.8 % 99 + 6
    // = 79.8. None is centred lower than 45 % of the height plus 6.
    for (let i = 0; i < Math.round(width / 18); i++) {
      const sx = (i * 137.5) % width;
      const sy = ((i * 61.8) % (height * 0.45)) + 6;
      lights.push(
        `<circle cx="${sx.toFixed(1)}" cy="${sy.toFixed(1)}" r="${i % 5 === 0 ? 1.8 : 1}" fill="#fff" opacity="0.8"/>`,
      );
    }
    // A crescent: a disc with another laid over it in the sky's colour.
    const mx = width * 0.78;
    // The order matters: the covering disc must follow the gold one. It is slightly smaller and
    // shifted right and up, which leaves the lit edge at the lower left.
    lights.push(
      `<circle cx="${mx}" cy="${height * 0.22}" r="${height * 0.09}" fill="${GOLD_LIGHT}"/>`,
      `<circle cx="${mx + height * 0.04}" cy="${height * 0.19}" r="${height * 0.085}" fill="${sky.top}"/>`,
    );
  } else {
    // Any part other than morning and night would get the afternoon's sun here.
    const sunX = part === 'morning' ? width * 0.2 : width * 0.7;
    const sunY = part === 'morning' ? height * 0.42 : height * 0.2;
    lights.push(
      `<circle cx="${sunX}" cy="${sunY}" r="${height * 0.16}" fill="#fff3c4" opacity="0.35"/>`,
      `<circle cx="${sunX}" cy="${sunY}" r="${height * 0.09}" fill="${part === 'morning' ? '#ffd27a' : '#fff7d6'}"/>`,
    );
  }
  // The sky starts fully transparent and is solid from 35 % down, so the picture has no hard upper
  // edge. The far skyline is raised by 12 % of the height and painted before the near one;
  // different seeds keep the two rows from matching.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${sky.top}" stop-opacity="0"/>
        <stop offset="0.35" stop-color="${sky.top}"/>
        <stop offset="1" stop-color="${sky.bottom}"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    ${lights.join('')}
    <g fill="${sky.far}" transform="translate(0 ${-height * 0.12})">${skyline(width, height, 7)}</g>
    <g fill="${sky.ground}">${skyline(width, height, 3)}
      <rect y="${height * 0.9}" width="${width}" height="${height * 0.1}"/></g>
  </svg>`;
}

// The folder must exist before the first write, which would not create it; an existing one is left
// as it is.
mkdirSync(outDir, { recursive: true });
writePng('table.png', dial());
writePng('pointer2.png', pointer());
for (const part of ['morning', 'afternoon', 'night'] as const) {
  writePng(`bottom_${part}.png`, scenery(part, 750, 220));
  // The large picture is drawn anew, not stretched: building widths stay 50 to 120 pixels, so a
  // wider picture holds more of them, while their heights follow the picture's height.
  writePng(`bottom_${part}_large.png`, scenery(part, 1536, 300));
}
