// Phone builds: the MapLibre Native view. The native module is required only when a phone
// build asks for the map, never by tests.
import type { MapViewComponent } from './types';

export function chooseMapView(styleAddress: () => string): MapViewComponent {
  // A require, not an import: the native module loads only when a phone build shows a map.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createNativeMapView } = require('./NativeMapView') as typeof import('./NativeMapView');
  return createNativeMapView(styleAddress);
}
