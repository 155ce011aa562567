// Phones' bundle holds every section: they are drawn with the panel.
import type { LaterSections } from './laterSections.types';
import {
  GameSection,
  MemoriseSection,
  OptionsSection,
  RecitationSection,
  SearchSection,
  ThemeSection,
} from './sections';

export const LATER_SECTIONS: LaterSections = {
  recitation: RecitationSection,
  search: SearchSection,
  game: GameSection,
  memorise: MemoriseSection,
  options: OptionsSection,
  theme: ThemeSection,
};
