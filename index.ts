// Expo's runtime: among others it installs the loader of split bundles (dynamic import()).
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from './app/App';
import { configurationProblem } from './app/base/settings';
import { readCredentialsAtLaunch } from './app/core/credentials';
import { startLaunchHome } from './app/discovery/homeSession';

// The platform starts the root component under this name.
export const APP_NAME = 'zarvelfield';

AppRegistry.registerComponent(APP_NAME, () => App);
// The saved credentials are read while the first screen is built.
readCredentialsAtLaunch();

if (Platform.OS === 'web') {
  // The home tab's launch requests leave as soon as the credentials are read, while the first
  // screen is being built (a build without its settings shows only what is missing).
  if (!configurationProblem()) startLaunchHome();
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(APP_NAME, { rootTag });
} else {
  // The Expo runtime on phones looks the root component up as "main".
  AppRegistry.registerComponent('main', () => App);
}
