// The map screen ("活动地址"): shows an activity's or a club's place, or, for the
// create-activity and club forms, starts at the device's position, moves to a place chosen
// through the place search, and hands the place back to the form on "确定".
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../components/Icon';
import { TitleBar } from '../components/TitleBar';
import { AppEvents, useAppEvent } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { useGuard } from '../core/screen';
import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';
import { platform } from '../platform';
import { locationText, mapModeRule, parseLocationText } from './organise';

/** A place as it travels between the map and the forms. */
export interface Place {
  /**
   * The point as text, in the form that locationText writes and parseLocationText reads.
   */
  local: string;
  address: string;
  /**
   * The street when the place comes from the device's position, or the name of the tapped
   * suggestion when it comes from the search.
   */
  name: string;
  district: string;
}

/**
 * What the map draws: its centre and the titled marker. It is kept beside the Place, which is what
 * confirm hands back, so a change of place has to update both.
 */
interface View_ {
  latitude: number;
  longitude: number;
  title: string;
}

export const MAP_ZOOM = 18;

/**
 * The type param decides through mapModeRule whether the user can pick, whether the search bar
 * shows and which event reports the result. Picking takes a place from the device or from the
 * search; otherwise the map just shows the point it was given.
 */
export function BaiduMap() {
  const params = useParams<'BaiduMap'>();
  // A param that is not a string counts as empty.
  const local = typeof params?.local === 'string' ? params.local : '';
  const name = typeof params?.name === 'string' ? params.name : '';
  const type = typeof params?.type === 'string' ? params.type : '';
  const mode = mapModeRule(type);
  const nav = useNav();
  const guard = useGuard();

  const [place, setPlace] = useState<Place>({ local, address: name, name: '', district: '' });
  // Runs once, on the first render. When picking, the given point is ignored and the view starts
  // at 0, 0 until a position arrives; the same start serves a point that cannot be parsed.
  const [view, setView] = useState<View_>(() => {
    const point = mode.pick ? undefined : parseLocationText(local);
    return point
      ? { latitude: point.latitude, longitude: point.longitude, title: name }
      : { latitude: 0, longitude: 0, title: name };
  });

  // The effect depends on the flag and not on the mode object, which is computed anew on each
  // render. A refused or failed position leaves the place and the view as they were.
  useEffect(() => {
    if (!mode.pick) return;
    guard(platform().location.currentPosition())
      .then((answer) => {
        if (!answer.ok) return;
        const p = answer.position;
        // Place and view are set from the same position, so what is confirmed is what the marker
        // shows. locationText takes the longitude first.
        setPlace({
          local: locationText(p.longitude, p.latitude),
          address: p.address,
          name: p.street,
          district: p.district,
        });
        setView({ latitude: p.latitude, longitude: p.longitude, title: p.address });
      })
      .catch(() => undefined);
  }, [mode.pick, guard]);

  // Receives the suggestion chosen in the place search. The point, name and district stay those of
  // the suggestion; just the address is looked up, by reverse geocoding. If the point does not
  // parse or the lookup fails, the former place stays.
  useAppEvent('upDateLocal', (eventLocal, district, placeName) => {
    const point = parseLocationText(String(eventLocal));
    if (!point) return;
    guard(platform().geocoder.reverse(point))
      .then((answer) => {
        if (!answer.ok) return;
        setPlace({
          local: String(eventLocal),
          address: answer.address,
          name: String(placeName),
          district: String(district),
        });
        setView({ latitude: point.latitude, longitude: point.longitude, title: answer.address });
      })
      .catch(() => undefined);
  });

  const confirm = () => {
    // The listening form reads these by position: local, address, name, district. Changing the
    // order here means changing its listener too.
    AppEvents.emit(mode.confirmEvent, place.local, place.address, place.name, place.district);
    nav.back();
  };

  // The name must start with a capital for JSX to treat it as a component. The platform has to
  // return the same component each time, or React would mount a new map on every render.
  const MapView = platform().map;

  return (
    <View style={styles.screen} testID="baidu-map">
      <TitleBar
        title="活动地址"
        right={mode.pick ? { text: '确定', onPress: confirm } : undefined}
      />
      {mode.search ? (
        <Pressable
          accessibilityRole="search"
          accessibilityLabel="搜索地点"
          testID="map-search"
          onPress={() => nav.open('AddressList')}
          style={styles.searchBar}
        >
          <View style={styles.searchBox}>
            <SearchIcon />
            <Text style={styles.searchText}>搜索地点</Text>
          </View>
        </Pressable>
      ) : null}
      <MapView
        style={styles.map}
        center={{ latitude: view.latitude, longitude: view.longitude }}
        zoom={MAP_ZOOM}
        mapType="standard"
        trafficEnabled={false}
        heatMapEnabled={false}
        marker={view}
      />
    </View>
  );
}

/** The magnifier of the place search boxes. */
export function SearchIcon() {
  return <Icon name="search" size={18} color={colors.mutedText} />;
}

/**
 * The whole bar takes the press, not just the 34 high box drawn inside it. The map fills the
 * height that remains.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  searchBar: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: MIN_TAP + spacing.sm,
    justifyContent: 'center',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: radii.round,
    backgroundColor: colors.page,
    paddingHorizontal: spacing.md,
  },
  searchText: {
    marginLeft: spacing.sm,
    ...typeSize(14, 20),
    color: colors.mutedText,
  },
  map: { flex: 1 },
});
