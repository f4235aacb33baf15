// The launch reads the saved credentials and the session token before the rest of the app's code
// runs: the device's storage answers from outside the page's thread meanwhile, so the home
// screen's requests need not wait for it afterwards.
import { readCredentialsAtLaunch } from './core/credentials';

readCredentialsAtLaunch();
