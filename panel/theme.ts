/**
 * The twelve theme colours, in three rows of four; the first is the default theme. They go to
 * the page exactly as written: the page stores the text and reports it back at the next start,
 * so a changed spelling would read as another colour.
 */
export const THEME_COLORS = [
  'rgb(68, 68, 68)',
  'rgb(79, 129, 189)',
  'rgb(128, 100, 162)',
  'rgb(210,158, 0)',
  'rgb(98, 0, 98)',
  'rgb(128, 128, 64)',
  'rgb(192, 80, 77)',
  'rgb(128,64,0)',
  'rgb(64, 128, 128)',
  'rgb(226, 126, 28)',
  'rgb(112, 173, 71)',
  'rgb(42,62,81)',
] as const;

export const THEME_ROW_LENGTH = 4;

/** The colours in their rows, as the Theme section shows them. */
export function themeRows(): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < THEME_COLORS.length; i += THEME_ROW_LENGTH) {
    rows.push(THEME_COLORS.slice(i, i + THEME_ROW_LENGTH));
  }
  return rows;
}

export interface ThemeHost {
  /** Sends the colour to the page, which recolours itself and keeps it. */
  sendTheme(color: string): void;
  /** The panel's own buttons, rings and switch. */
  setPanelColor(color: string): void;
  /** The reader screen's header, toolbar and status bar. */
  updateTheme(color: string): void;
}

/**
 * Applies a theme colour everywhere it shows. The panel stores nothing: the page keeps the
 * colour and hands it back at the next start.
 */
export function setTheme(host: ThemeHost, color: string): void {
  host.sendTheme(color);
  host.setPanelColor(color);
  host.updateTheme(color);
}
