// The app's navigation: the root stack over every route, with the phones' links. On the web this
// module and every screen but the home screen are one bundle of their own, fetched as soon as the
// launch's requests are out (navigationLoader.web.ts): the bundler puts what several later
// bundles share into the first one, so screens split into bundles of their own would bring
// their shared code (lists, fields, the navigation's views) back onto the start.
import { ALL_SCREENS } from './allScreens';
import { showOnHost } from './components/Toast';
import { appLinking } from './core/linking';
import { createRootStack } from './shell/RootStack';

export const RootStack = createRootStack(
  ALL_SCREENS,
  appLinking((text) => showOnHost(text)),
);
