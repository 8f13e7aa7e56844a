/**
 * Phone entry: the native ports first, then the root component under the name "Vobrin".
 */
import { AppRegistry } from 'react-native';
import { registerNativePorts } from './app/platform/registerNative';
import App from './app/frame/App';
import { name as appName } from './app.json';

registerNativePorts();
AppRegistry.registerComponent(appName, () => App);
