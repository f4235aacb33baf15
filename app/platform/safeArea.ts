import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area insets and frame the app's first drawing starts with: the phone's, as the
 * library reads them at start. Without them the safe-area provider draws nothing until it has
 * measured them, one drawing later.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
