// The panel's sections but Browse: on the web one script, fetched when the panel is first drawn
// (laterSections.web.tsx).
export { GameSection } from './GameSection';
export { MemoriseSection } from './MemoriseSection';
export { OptionsSection } from './OptionsSection';
export { RecitationSection } from './RecitationSection';
export { SearchSection } from './SearchSection';
export { ThemeSection } from './ThemeSection';
