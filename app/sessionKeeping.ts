// How the app keeps its session: the token in the secure store, renewed with the saved
// credentials; a session that cannot be renewed opens the sign-in screen, as a launch without
// credentials. The network layer is handed this at start and knows neither the credential store
// nor navigation.
import { readCredentials } from './core/credentials';
import { openRoute, stackRoutes } from './core/navigation';
import { keepSessionsWith, type SessionKeeping } from './core/serviceClient';
import { sessionTokens } from './core/session';

function openLogin(): void {
  const routes = stackRoutes();
  if (routes[routes.length - 1] !== 'Login') openRoute('Login');
}

export function appSessionKeeping(): SessionKeeping {
  return { tokens: sessionTokens(), credentials: readCredentials, ended: openLogin };
}

/** Hands the app's session keeping to the service client of this build. */
export function installSessionKeeping(): void {
  keepSessionsWith(appSessionKeeping);
}
