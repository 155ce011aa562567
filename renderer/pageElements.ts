// The page's own elements, found once the document has been read.
import { pageConfig } from './config';
import type { ContentRegion } from './content';

export interface PageElements extends ContentRegion {
  footer: HTMLElement;
  toolTip: HTMLElement;
  fontStyle: HTMLStyleElement;
  themeStyle: HTMLStyleElement;
  sizeStyle: HTMLStyleElement;
}

/** The elements by id; a style sheet the document lacks is made. Throws for a missing one. */
export function findPageElements(doc: Document): PageElements {
  const byId = (id: string): HTMLElement => {
    const found = doc.getElementById(id);
    if (!found) throw new Error(`the page has no #${id}`);
    return found;
  };
  const styleSet = (id: string): HTMLStyleElement => {
    const existing = doc.getElementById(id);
    if (existing instanceof HTMLStyleElement) return existing;
    const style = doc.createElement('style');
    style.id = id;
    doc.head.appendChild(style);
    return style;
  };
  return {
    everything: byId('Everything'),
    body: byId('TheBody'),
    juz: byId('Juz'),
    suras: byId('Suras'),
    content: byId('TheContent'),
    footer: byId('screenshotCopy'),
    toolTip: byId('ToolTip'),
    fontStyle: styleSet('fontStyle'),
    themeStyle: styleSet('themeStyle'),
    sizeStyle: styleSet('sizeStyle'),
  };
}

/** The picture's footer: the app's title, and the maker's address when one is configured. */
export function labelFooter(footer: HTMLElement): void {
  const [title, address] = Array.from(footer.children);
  if (title) title.textContent = pageConfig.appTitleArabic;
  if (address) {
    address.textContent = pageConfig.makerUrl;
    // No address configured: no empty line under the title.
    (address as HTMLElement).hidden = pageConfig.makerUrl === '';
  }
}
