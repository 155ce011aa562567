import type { ViewStyle } from 'react-native';

export const drawerClip: ViewStyle = { overflow: 'hidden' };
