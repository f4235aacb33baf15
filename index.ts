// Expo's runtime: among others it installs the loader of split bundles (dynamic import()).
import 'expo';
// First of the app's own code: the saved credentials are read from here on.
import './app/launchReads';
import { AppRegistry, Platform } from 'react-native';

import { App } from './app/App';
import { configurationProblem } from './app/base/settings';
import { dropEarlyReplies, settleEarlyRequests } from './app/core/earlyReplies';
import { launchHomeLoaded, launchHomeStarted, startLaunchHome } from './app/discovery/homeSession';

// The platform starts the root component under this name.
export const APP_NAME = 'zarvelfield';

AppRegistry.registerComponent(APP_NAME, () => App);

/** The longest the first drawing waits for the launch's requests to leave. */
const LAUNCH_WAIT_MS = 300;

if (Platform.OS === 'web') {
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const draw = () => AppRegistry.runApplication(APP_NAME, { rootTag });
  if (configurationProblem()) {
    // A build without its settings shows only what is missing.
    draw();
  } else {
    // The home tab's launch requests leave as soon as the saved credentials are read, and the
    // first drawing, which the reads would wait behind, comes right after them (a storage that
    // does not answer holds it back a moment at most). When the page's early script has sent
    // them already, the launch takes their replies: the drawing need not wait, and where the
    // replies are all there it waits the moment it takes to show them in the first drawing.
    const aMoment = () => new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_WAIT_MS));
    void settleEarlyRequests(aMoment()).then((early) => {
      startLaunchHome();
      const started = launchHomeStarted();
      // The page's early requests were the launch's: once its own have left, none is wanted.
      void started.then(dropEarlyReplies);
      const before =
        early === 'none' ? started : early === 'answered' ? launchHomeLoaded() : Promise.resolve();
      void Promise.race([before, aMoment()]).then(draw);
    });
  }
} else {
  // The Expo runtime on phones looks the root component up as "main".
  AppRegistry.registerComponent('main', () => App);
}
