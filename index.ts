import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// The platform side starts the app by this name; Expo's own entry ("main") keeps working
// for development builds and the web.
AppRegistry.registerComponent('Quorrin', () => App);
registerRootComponent(App);
