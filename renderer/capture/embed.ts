// What the picture carries inside it: the page's fonts and pictures as data addresses. The
// picture is an SVG image, which may load nothing from outside, so every file goes in whole.
// Files are read with XMLHttpRequest because phones load the page from file://, where fetch
// refuses to work; addresses are resolved with URL, not with a <base> element, which the
// page's policy forbids.

/** Reads one file of the page as a data address. */
export type FileReaderFn = (url: string) => Promise<string>;

export function readAsDataUrl(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'blob';
    request.onload = () => {
      // A file:// answer has no HTTP status: 0 with a body is a file read.
      const ok =
        (request.status >= 200 && request.status < 300) ||
        (request.status === 0 && url.startsWith('file:'));
      const body = request.response as Blob | null;
      if (!ok || !body || body.size === 0) {
        reject(new Error(`cannot read ${url}: ${request.status}`));
        return;
      }
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(new Error(`cannot read ${url}`));
      reader.readAsDataURL(body);
    };
    request.onerror = () => reject(new Error(`cannot read ${url}`));
    request.send();
  });
}

/** One reader per page: each file is read once, later pictures reuse it. */
export function cachedReader(read: FileReaderFn): FileReaderFn {
  const kept = new Map<string, Promise<string>>();
  return (url) => {
    let answer = kept.get(url);
    if (!answer) {
      answer = read(url);
      kept.set(url, answer);
      // A failed read may succeed next time.
      answer.catch(() => kept.delete(url));
    }
    return answer;
  };
}

function unquote(name: string): string {
  return name.trim().replace(/^(['"])(.*)\1$/, '$2');
}

/** The font families named by the element and everything inside it. */
export function familiesUsed(win: Window, root: Element): Set<string> {
  const families = new Set<string>();
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const name of win.getComputedStyle(element).fontFamily.split(',')) {
      families.add(unquote(name));
    }
  }
  return families;
}

/** The addresses inside url(...) of a CSS text, as written. */
export function cssUrls(cssText: string): string[] {
  const found: string[] = [];
  for (const match of cssText.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)) found.push(match[2]);
  return found;
}

/**
 * The page's @font-face rules of the given families, each file written in as a data address.
 * A family whose file cannot be read rejects: a picture in fallback fonts is no picture.
 */
export async function embeddedFontCss(
  doc: Document,
  families: ReadonlySet<string>,
  read: FileReaderFn,
): Promise<string> {
  const rules: { css: string; base: string }[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(list)) {
      if (!rule.cssText.startsWith('@font-face')) continue;
      const family = (rule as CSSFontFaceRule).style.getPropertyValue('font-family');
      if (!families.has(unquote(family))) continue;
      rules.push({ css: rule.cssText, base: sheet.href ?? doc.baseURI });
    }
  }
  const embedded = await Promise.all(
    rules.map(async ({ css, base }) => {
      let text = css;
      for (const address of cssUrls(css)) {
        if (address.startsWith('data:')) continue;
        const data = await read(new URL(address, base).href);
        text = text.split(address).join(data);
      }
      return text;
    }),
  );
  return embedded.join('\n');
}
