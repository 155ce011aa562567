import * as Location from 'expo-location';

import { createQuranClass } from './qiblaLocation';
import type { QuranClassPort } from './QuranClass.types';

// Phones: the position and the compass from expo-location.
export const QuranClass = createQuranClass(Location) satisfies QuranClassPort;
