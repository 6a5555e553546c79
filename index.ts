import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '#/app/App';

// Devices and the web build start the root component registered as "fennor".
AppRegistry.registerComponent('fennor', () => App);
registerRootComponent(App);
