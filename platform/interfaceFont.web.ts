import { packagedWwwUri } from './packagedFiles';

/**
 * The interface font comes from the page's font folder, whose style sheet the page build
 * writes for the Kufi face it found (the data pack's, or its stand-in without the pack).
 */
export function installInterfaceFont(): void {
  if (document.getElementById('interface-font')) return;
  const link = document.createElement('link');
  link.id = 'interface-font';
  link.rel = 'stylesheet';
  link.href = `${packagedWwwUri()}files/fonts/interface.css`;
  document.head.appendChild(link);
}

/** The family the style sheet above declares (under both names). */
export function interfaceFontFamily(): string {
  return 'DroidKufi-Regular';
}
