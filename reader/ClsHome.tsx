import { View } from 'react-native';

import { Globals } from '../app/Globals';
import type { ScreenProps } from '../app/MainComponent';

export function ClsHome(_props: ScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: Globals.colors.color1 }} testID="home-loading">
      {Globals.createLoader('#fff', Globals.colors.color1)}
    </View>
  );
}
