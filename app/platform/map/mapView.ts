// Browser builds: the MapLibre GL view, its library loaded when the first map opens.
import type { MapViewComponent } from './types';
import { createWebMapView } from './WebMapView';

export function chooseMapView(styleAddress: () => string): MapViewComponent {
  return createWebMapView(styleAddress);
}
