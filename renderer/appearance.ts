// How the page looks: its font and size, theme colour, diacritics and the sizes that follow
// the window. Each change is saved with the page's settings.
import {
  READING_BACKGROUNDS,
  type PageOperations,
  type ReadingBackground,
  type YesNo,
} from '../bridge/protocol';
import { themeColorOrDefault } from '../bridge/themeColor';
import { readPayload, type Payload } from './bridge';
import type { PageElements } from './pageElements';
import { fitContent } from './fitContent';
import {
  FONTS,
  clampStep,
  saveSettings,
  saveVisibility,
  type PageSettings,
  readingBackground,
  STORAGE_KEYS,
  type SettingsStorage,
} from './settings';
import { fontCss, sizeCss, themeCss } from './styles';

/** What the appearance reads and changes of the page's main object. */
export interface AppearanceHost {
  settings: PageSettings;
  /** Forces the next record, even for the page on screen, to be drawn anew. */
  curPage: number;
  /** Draws the last page again. */
  redraw(): void;
  /** The content font has changed. */
  fontChanged?(): void;
  /** The styles, the window or the drawing options changed: pages laid out ahead are stale. */
  layoutChanged?(): void;
}

function isYesNo(value: unknown): value is YesNo {
  return value === 'yes' || value === 'no';
}

export function createAppearance(
  page: () => AppearanceHost,
  storage: SettingsStorage | undefined,
  elements: () => PageElements | undefined,
) {
  const save = () => saveSettings(storage, page().settings);
  /** The body's class names the background; the style sheet draws each. */
  const showBackground = (background: ReadingBackground) => {
    const body = elements()?.everything.ownerDocument.body;
    if (!body) return;
    for (const name of READING_BACKGROUNDS) body.classList.toggle(name, name === background);
  };
  return {
    setFont(payload?: Payload<PageOperations['setFont']>): void {
      const { settings } = page();
      const request = readPayload<{ idx?: unknown; size?: unknown }>(payload) ?? {};
      const idx =
        typeof request.idx === 'number' && Number.isInteger(request.idx) && FONTS[request.idx]
          ? request.idx
          : settings.fontName;
      if (typeof request.size === 'number' && Number.isFinite(request.size)) {
        settings.fontSize = clampStep(settings.fontSize + request.size);
      }
      const els = elements();
      page().layoutChanged?.();
      if (els) {
        els.fontStyle.textContent = fontCss(idx, settings.fontSize);
        fitContent(els.content, idx);
      }
      const changed = settings.fontName !== idx;
      settings.fontName = idx;
      save();
      if (changed) page().fontChanged?.();
    },

    setTheme(payload?: Payload<PageOperations['setTheme']>): void {
      const request = readPayload<{ color?: unknown }>(payload);
      if (typeof request?.color !== 'string') return;
      const color = themeColorOrDefault(request.color);
      const els = elements();
      if (els) els.themeStyle.textContent = themeCss(color);
      page().settings.color = color;
      save();
    },

    setBackground(payload?: Payload<PageOperations['setBackground']>): void {
      const request = readPayload<{ background?: unknown }>(payload);
      if (typeof request?.background !== 'string') return;
      const background = readingBackground(request.background);
      showBackground(background);
      page().settings.background = background;
      save();
    },

    setTashkeel(payload?: Payload<PageOperations['setTashkeel']>): void {
      const request = readPayload<{ doShow?: unknown }>(payload);
      if (typeof request?.doShow !== 'boolean') return;
      const host = page();
      host.settings.tashkeel = request.doShow;
      host.layoutChanged?.();
      host.curPage = -1;
      host.redraw();
      save();
    },

    saveSettingsFromRN(payload?: Payload<PageOperations['saveSettingsFromRN']>): void {
      const request = readPayload<{ panel?: unknown; tabs?: unknown }>(payload);
      if (!request) return;
      const values = {
        panel: isYesNo(request.panel) ? request.panel : undefined,
        tabs: isYesNo(request.tabs) ? request.tabs : undefined,
      };
      saveVisibility(storage, values);
      const { settings } = page();
      if (values.panel) settings.panel = values.panel;
      if (values.tabs) settings.tabs = values.tabs;
    },

    /**
     * Another tab's page changed a stored setting. The size step is this page's alone to show:
     * the app sends the rest. Taken in, it is not written back over the other's either.
     */
    followStored(key: string | null, value: string | null): void {
      if (key !== STORAGE_KEYS.fontSize || value === null) return;
      const step = parseInt(value, 10);
      const { settings } = page();
      if (Number.isNaN(step) || clampStep(step) === settings.fontSize) return;
      settings.fontSize = clampStep(step);
      const els = elements();
      if (!els) return;
      page().layoutChanged?.();
      els.fontStyle.textContent = fontCss(settings.fontName, settings.fontSize);
      fitContent(els.content, settings.fontName);
    },

    updateSizes(): void {
      const els = elements();
      if (!els) return;
      page().layoutChanged?.();
      els.sizeStyle.textContent = sizeCss(els.everything.getBoundingClientRect().width);
      fitContent(els.content, page().settings.fontName);
    },
  };
}
