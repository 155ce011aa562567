import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { MainComponent } from './app/MainComponent';
import { isFramedElsewhere } from './bridge/framing';
import { installInterfaceFont } from './platform/interfaceFont';

installInterfaceFont();

AppRegistry.registerComponent('sefaro', () => MainComponent);
// Expo's native shell launches "main", and on the web this mounts the root into the page;
// not inside another site's frame.
if (!isFramedElsewhere(globalThis as unknown as Window)) registerRootComponent(MainComponent);
