// The device's position with its district and address. Phones ask the platform's location
// service (expo-location); browser and test builds answer from the sandbox, whose position and
// outcome the sandbox switches choose.
import type * as ExpoLocationModule from './sdk/location';

import { defineSwitch } from './sandbox/switches';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Full address text. */
  address: string;
  /** District of Shanghai ("浦东新区"). */
  district: string;
  street: string;
}

export type PositionResult =
  { ok: true; position: DevicePosition } | { ok: false; reason: 'denied' | 'unavailable' };

export interface LocationService {
  /** The current position; never rejects. */
  currentPosition(): Promise<PositionResult>;
}

/** Positions the sandbox can answer, by name. */
export const SANDBOX_POSITIONS: Readonly<Record<string, DevicePosition>> = {
  pudong: {
    latitude: 31.2354,
    longitude: 121.5055,
    address: '上海市浦东新区世纪大道100号',
    district: '浦东新区',
    street: '世纪大道',
  },
  yangpu: {
    latitude: 31.3072,
    longitude: 121.5213,
    address: '上海市杨浦区国和路346号',
    district: '杨浦区',
    street: '国和路',
  },
  huangpu: {
    latitude: 31.2304,
    longitude: 121.4737,
    address: '上海市黄浦区人民大道200号',
    district: '黄浦区',
    street: '人民大道',
  },
  xuhui: {
    latitude: 31.1886,
    longitude: 121.4365,
    address: '上海市徐汇区漕溪北路1111号',
    district: '徐汇区',
    street: '漕溪北路',
  },
};

export const locationPositionSwitch = defineSwitch({
  name: 'location.position',
  label: '定位：当前位置',
  options: [
    { value: 'yangpu', label: '杨浦区' },
    { value: 'pudong', label: '浦东新区' },
    { value: 'huangpu', label: '黄浦区' },
    { value: 'xuhui', label: '徐汇区' },
  ],
  initial: 'yangpu',
});

export const locationResultSwitch = defineSwitch({
  name: 'location.result',
  label: '定位：结果',
  options: [
    { value: 'ok', label: '成功' },
    { value: 'fail', label: '失败' },
  ],
  initial: 'ok',
});

/**
 * The sandbox: answers the position the switch names (or one set in code), or fails when the
 * result switch says so. `queries` counts the questions asked.
 */
export function sandboxLocation(): LocationService & {
  queries: number;
  setPosition(position: DevicePosition | undefined): void;
} {
  let fixed: DevicePosition | undefined;
  const service = {
    queries: 0,
    setPosition(position: DevicePosition | undefined) {
      fixed = position;
    },
    async currentPosition(): Promise<PositionResult> {
      service.queries += 1;
      if (locationResultSwitch() === 'fail') return { ok: false, reason: 'unavailable' };
      const position =
        fixed ?? SANDBOX_POSITIONS[locationPositionSwitch()] ?? SANDBOX_POSITIONS.yangpu;
      return { ok: true, position: { ...position } };
    },
  };
  return service;
}

function firstText(...values: (string | null | undefined)[]): string {
  return values.find((v): v is string => typeof v === 'string' && v !== '') ?? '';
}

/** The position module, loaded when first asked (it is not part of the start-up bundle). */
export function loadExpoLocation(): Promise<typeof ExpoLocationModule> {
  return import('./sdk/location');
}

/** The platform's location service, with its reverse geocoder for district and address. */
export function expoLocation(): LocationService {
  return {
    async currentPosition() {
      try {
        const ExpoLocation = await loadExpoLocation();
        const permission = await ExpoLocation.requestForegroundPermissionsAsync();
        if (permission.status !== 'granted') return { ok: false, reason: 'denied' };
        const fix = await ExpoLocation.getCurrentPositionAsync({
          accuracy: ExpoLocation.Accuracy.Balanced,
        });
        const { latitude, longitude } = fix.coords;
        const [place] = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
        if (!place) return { ok: false, reason: 'unavailable' };
        const district = firstText(place.district, place.subregion, place.city);
        if (!district) return { ok: false, reason: 'unavailable' };
        return {
          ok: true,
          position: {
            latitude,
            longitude,
            district,
            street: firstText(place.street, place.name),
            address: firstText(
              place.formattedAddress,
              [place.region, place.city, district, place.street, place.streetNumber]
                .filter(Boolean)
                .join(''),
            ),
          },
        };
      } catch {
        return { ok: false, reason: 'unavailable' };
      }
    },
  };
}
