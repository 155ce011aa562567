import type { ViewStyle } from 'react-native';

// A box with overflow "hidden" can still be scrolled by the browser, to show a focused element
// or one a script brings into view: the closed drawer beside the screen then slid into sight
// and stayed there. "clip" cannot be scrolled at all.
export const drawerClip = { overflow: 'clip' } as unknown as ViewStyle;
