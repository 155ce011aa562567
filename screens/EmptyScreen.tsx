import { View } from 'react-native';

/** Stands in for a screen whose content is not built yet: its header, and nothing else. */
export function EmptyScreen() {
  return <View style={{ flex: 1 }} testID="empty-screen" />;
}
