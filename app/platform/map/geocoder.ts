// Reverse geocoding: phones ask the platform (expo-location); browser and test builds ask the
// development service's sandbox, which answers with the nearest place of its gazetteer.

import { loadExpoLocation } from '../location';
import { defineSwitch } from '../sandbox/switches';
import type { MapPoint, ReverseGeocodeResult, ReverseGeocoder } from './types';

export const geocodeResultSwitch = defineSwitch({
  name: 'geocode.result',
  label: '地图：地址解析',
  options: [
    { value: 'ok', label: '成功' },
    { value: 'fail', label: '失败' },
  ],
  initial: 'ok',
});

type Lookup = (point: MapPoint) => Promise<ReverseGeocodeResult>;

/** The sandbox geocoder of the development service at `origin` (ending in "/"). */
export function serviceLookup(origin: string): Lookup {
  return async ({ latitude, longitude }) => {
    try {
      const res = await fetch(
        `${origin}sandbox/geocode/reverse?lat=${encodeURIComponent(String(latitude))}&lng=${encodeURIComponent(String(longitude))}`,
      );
      const body: unknown = await res.json();
      const address = (body as { ok?: unknown; address?: unknown } | null)?.address;
      if ((body as { ok?: unknown }).ok !== true || typeof address !== 'string' || !address) {
        return { ok: false };
      }
      return { ok: true, address };
    } catch {
      return { ok: false };
    }
  };
}

/**
 * The sandbox: answers through `lookup`, or fails when the switch says so. `asked` records the
 * points asked about.
 */
export function sandboxGeocoder(lookup: Lookup): ReverseGeocoder & { asked: MapPoint[] } {
  const asked: MapPoint[] = [];
  return {
    asked,
    async reverse(point) {
      asked.push({ ...point });
      if (geocodeResultSwitch() === 'fail') return { ok: false };
      return lookup(point);
    },
  };
}

export function expoGeocoder(): ReverseGeocoder {
  return {
    async reverse({ latitude, longitude }) {
      try {
        const ExpoLocation = await loadExpoLocation();
        const [place] = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
        if (!place) return { ok: false };
        const address =
          place.formattedAddress ??
          [place.region, place.city, place.district, place.street, place.streetNumber]
            .filter(Boolean)
            .join('');
        return address ? { ok: true, address } : { ok: false };
      } catch {
        return { ok: false };
      }
    },
  };
}
