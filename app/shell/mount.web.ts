import { AppRegistry } from 'react-native';

/** The browser has no native host: render into the page's root element. */
export function mountRoot(appName: string): void {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
