export type {
  MapMarker,
  MapPoint,
  MapType,
  MapViewComponent,
  MapViewProps,
  ReverseGeocodeResult,
  ReverseGeocoder,
} from './types';
export { expoGeocoder, geocodeResultSwitch, sandboxGeocoder, serviceLookup } from './geocoder';
export { SandboxMapView } from './SandboxMapView';
export { chooseMapView } from './mapView';
export { mapStyleAddress } from './styleAddress';
