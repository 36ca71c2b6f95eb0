// Expo's runtime first: it sets up globals the app's modules rely on.
import 'expo';
import './src/shell/installCrashCapture';

import { AppRegistry, Platform } from 'react-native';

import { push } from './src/platform/push';
import App from './src/shell/App';

// Before any screen, and also when the system starts the app only to hand it a push message.
push.listenInBackground();

AppRegistry.registerComponent('tarvolo', () => App);
// Expo's generated native projects and Expo Go start the component named "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('tarvolo', { rootTag: document.getElementById('root') });
}
