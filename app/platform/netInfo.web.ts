// The browser's connection: navigator.onLine and the window's online and offline events.
import { reportedConnectivity, type Connectivity } from './connectivity';

export function platformConnectivity(): Connectivity {
  return reportedConnectivity((report) => {
    if (typeof window === 'undefined') return;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) report(false);
    window.addEventListener('online', () => report(true));
    window.addEventListener('offline', () => report(false));
  });
}
