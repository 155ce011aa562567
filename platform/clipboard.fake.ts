import type { ClipboardPort } from './clipboard.types';

/** A clipboard that keeps what it is given; with `isBroken` every write fails. */
export function createFakeClipboard(): ClipboardPort & { texts: string[]; isBroken: boolean } {
  const fake = {
    texts: [] as string[],
    isBroken: false,
    async setText(text: string) {
      if (fake.isBroken) return false;
      fake.texts.push(text);
      return true;
    },
  };
  return fake;
}
