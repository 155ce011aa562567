import { packagedWwwUri } from './packagedFiles';

export const isNetworkAddress = (source: string): boolean => /^https?:\/\//i.test(source);

/**
 * Where a sound is loaded from: a network address as it is, a packaged sound ("correct.mp3"
 * from Android's page, "www/files/correct.mp3" from the others) from the page's files.
 */
export function soundAddress(source: string): string {
  if (isNetworkAddress(source)) return source;
  return `${packagedWwwUri()}files/${source.slice(source.lastIndexOf('/') + 1)}`;
}
