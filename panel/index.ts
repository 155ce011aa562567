export type { PanelMessage } from '../bridge/protocol';
export { createPanelModel, type PanelProps } from './createPanelModel';
export {
  GetAllByPageNum,
  getPage,
  juzOfPage,
  juzStart,
  PAGE_COUNT,
  pageOfVerse,
  type JuzStart,
  type PageStart,
} from './navigation';
export {
  buildPageRecord,
  pageStatements,
  tafseerColumn,
  TAFSEER_COLUMNS,
  type PageRecordOptions,
  type PageStatement,
  type TafseerColumn,
  type TextForms,
  type TextType,
} from './pageAssembly';
export {
  PanelModel,
  type PanelDeps,
  type PanelFailure,
  type PanelSelectors,
  type SelectorName,
} from './PanelModel';
export { ReadingPosition, type PositionDeps } from './position';
export {
  SelectorModel,
  type MultiText,
  type SelectorConfig,
  type SelectValue,
} from './SelectorModel';
export {
  getSettingAt,
  parseSettingsText,
  readSection,
  SECTION_DEFAULTS,
  SECTION_NAMES,
  serializeSettings,
  SETTINGS_KEY,
  type PanelSections,
  type SectionName,
  type SettingsRecord,
} from './settingsRecord';
export {
  VerseActions,
  leadingBasmala,
  verseOf,
  type AyaActionMessage,
  type CopyKind,
  type SharingPorts,
} from './verseActions';
export { ClsPanel } from './ClsPanel';
