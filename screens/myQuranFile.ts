// Export and import as the My Quran screen runs them: the file's name, the size check made
// before a chosen file is read, and what the reader is asked before anything is added.
import type { MyQuranKeeper } from '../data/myQuran/keeper';
import {
  ImportError,
  MAX_IMPORT_BYTES,
  exportText,
  previewImport,
  type ImportFault,
  type ImportPlan,
  type ImportedRecords,
} from '../data/myQuran/exchange';
import type { RecordsFilePort } from '../platform/recordsFile.types';

export function exportName(today: string): string {
  return `myquran-${today}.json`;
}

export function exportRecords(
  keeper: MyQuranKeeper,
  port: RecordsFilePort,
  appVersion: string,
): Promise<boolean> {
  return port.save(exportName(keeper.today()), exportText(keeper, appVersion));
}

export type ImportChoice =
  | { kind: 'none' }
  | { kind: 'refused'; fault: ImportFault }
  | { kind: 'preview'; file: ImportedRecords; plan: ImportPlan };

/** Lets the reader choose a file and reads it; nothing is added until `applyImport`. */
export async function chooseImport(
  keeper: MyQuranKeeper,
  port: RecordsFilePort,
): Promise<ImportChoice> {
  const chosen = await port.choose();
  if (!chosen) return { kind: 'none' };
  if (chosen.size !== null && chosen.size > MAX_IMPORT_BYTES)
    return { kind: 'refused', fault: 'tooLarge' };
  try {
    const { file, plan } = previewImport(keeper, await chosen.text());
    return { kind: 'preview', file, plan };
  } catch (error) {
    if (error instanceof ImportError) return { kind: 'refused', fault: error.fault };
    console.warn('the chosen file could not be read', error);
    return { kind: 'refused', fault: 'notJson' };
  }
}
