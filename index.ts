import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { MainComponent } from './app/MainComponent';
import { installInterfaceFont } from './platform/interfaceFont';

installInterfaceFont();

AppRegistry.registerComponent('sefaro', () => MainComponent);
// Expo's native shell launches "main", and on the web this mounts the root into the page.
registerRootComponent(MainComponent);
