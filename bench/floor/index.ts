import 'expo';

import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { FloorApp } from './FloorApp';

// Registered and mounted as the app's web entry does it.
enableScreens();
AppRegistry.registerComponent('floor', () => FloorApp);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
