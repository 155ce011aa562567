import { packagedWwwUri } from './packagedFiles';

const FAMILIES = ['DroidKufi-Regular', 'DroidArabicKufi'];

/**
 * The interface font comes from the page's font folder. Without the data pack that folder
 * holds Noto Kufi Arabic instead, the second source below.
 */
export function installInterfaceFont(): void {
  if (document.getElementById('interface-font')) return;
  const fonts = `${packagedWwwUri()}files/fonts/`;
  const src = [
    `url("${fonts}DroidKufi-Regular.ttf") format("truetype")`,
    `url("${fonts}noto-kufi-arabic-arabic-400-normal.woff2") format("woff2")`,
  ].join(', ');
  const style = document.createElement('style');
  style.id = 'interface-font';
  // The Kufi font has no Latin letters; English text takes the system's sans-serif face.
  const latin =
    'local("DejaVu Sans"), local("Liberation Sans"), local("Arial"), local("Helvetica")';
  style.textContent = FAMILIES.map(
    (family) =>
      `@font-face { font-family: "${family}"; src: ${src}; font-display: swap; }\n` +
      `@font-face { font-family: "${family}"; src: ${latin}; unicode-range: U+0000-024F; }`,
  ).join('\n');
  document.head.appendChild(style);
}
