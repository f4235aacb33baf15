// The phone's connection, from NetInfo: offline when the platform says there is no connection
// or no reachable internet behind it.
import NetInfo from '@react-native-community/netinfo';

import { reportedConnectivity, type Connectivity } from './connectivity';

export function platformConnectivity(): Connectivity {
  return reportedConnectivity((report) => {
    NetInfo.addEventListener((state) => {
      report(state.isConnected !== false && state.isInternetReachable !== false);
    });
  });
}
