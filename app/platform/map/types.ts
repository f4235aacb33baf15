// The map of the platform: a view given a centre, a zoom level, a map type and one marker with
// its title (traffic and heat layers can be switched), and the turning of a point into an
// address. Screens use only these types; the implementations live beside them.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  title: string;
}

export type MapType = 'standard' | 'satellite';

export interface MapViewProps {
  center: MapPoint;
  zoom: number;
  mapType: MapType;
  trafficEnabled: boolean;
  heatMapEnabled: boolean;
  marker: MapMarker;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type MapViewComponent = ComponentType<MapViewProps>;

export type ReverseGeocodeResult = { ok: true; address: string } | { ok: false };

export interface ReverseGeocoder {
  /** The address of the point; never rejects. */
  reverse(point: MapPoint): Promise<ReverseGeocodeResult>;
}
