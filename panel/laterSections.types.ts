import type { ComponentType } from 'react';

import type { SectionProps } from './panelControls';
import type { SectionKey } from './panelLayout';

/** The panel's sections but Browse, the one the strip opens on. */
export type LaterSections = Record<Exclude<SectionKey, 'browse'>, ComponentType<SectionProps>>;
