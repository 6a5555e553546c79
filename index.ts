// First: the stored slices are read while the rest of the app's script is evaluated.
import '#/store/readAhead';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '#/app/App';
import { appName } from '#/app/appName';

// Devices and the web build start the root component registered as "fennor".
AppRegistry.registerComponent(appName.name, () => App);
registerRootComponent(App);
