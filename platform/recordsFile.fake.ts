import type { ChosenFile, RecordsFilePort } from './recordsFile.types';

interface MemoryRecordsFile extends RecordsFilePort {
  saved: { name: string; text: string }[];
  /** The file the next `choose` hands out; null: the reader chose none. */
  nextChoice: { name: string; text: string } | null;
}

/** Keeps saved files in memory and hands out the file a test puts up to be chosen. */
export function createMemoryRecordsFile(): MemoryRecordsFile {
  const port: MemoryRecordsFile = {
    saved: [],
    nextChoice: null,
    async save(name, text) {
      port.saved.push({ name, text });
      return true;
    },
    async choose(): Promise<ChosenFile | null> {
      const choice = port.nextChoice;
      port.nextChoice = null;
      if (!choice) return null;
      return { name: choice.name, size: choice.text.length, text: async () => choice.text };
    },
  };
  return port;
}
