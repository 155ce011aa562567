// The web fetches the sections but Browse in their own script when the panel is first drawn:
// the first page needs Browse only. A section whose script fails says so in its box.
import type { LaterSections } from './laterSections.types';
import { onDemand } from './onDemand';
import type { SectionProps } from './panelControls';
import type * as Sections from './sections';

const later = (name: keyof typeof Sections) =>
  onDemand<SectionProps>(() => import('./sections').then((m) => m[name]), { compact: true });

export const LATER_SECTIONS: LaterSections = {
  recitation: later('RecitationSection'),
  search: later('SearchSection'),
  game: later('GameSection'),
  memorise: later('MemoriseSection'),
  options: later('OptionsSection'),
  theme: later('ThemeSection'),
};
