// The browser's map view: MapLibre GL (loaded when the first map opens) drawing the style at
// the style address, with one marker carrying its title. Until the library is there, and if
// the browser cannot draw it (no WebGL), the marker's title stands alone over a plain area.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typeSize, useTextScale, type TextScale } from '../../base/theme';
import { loadMapLibre } from './loadMapLibre';
import type { MapViewComponent, MapViewProps } from './types';

type MapInstance = import('maplibre-gl').Map;
type MarkerInstance = import('maplibre-gl').Marker;

/** The marker's title at the text scale. */
function sizeLabel(label: HTMLElement, { scaled }: TextScale): void {
  // The label is a plain DOM element outside React Native's Text, so its size in pixels has to be
  // set by hand.
  label.style.fontSize = `${scaled(12)}px`;
  label.style.lineHeight = `${scaled(16)}px`;
}

/**
 * Builds the marker from DOM nodes, because the library places an element of its own accord,
 * outside React's tree. The label is returned beside the root so that later effects can change its
 * text and size without rebuilding the marker. Its font size is not set here.
 */
function markerElement(doc: Document): { root: HTMLElement; label: HTMLElement } {
  const root = doc.createElement('div');
  root.setAttribute('data-testid', 'map-marker');
  root.setAttribute('role', 'img');
  // Without pointer events, drags and clicks that start on the marker reach the map beneath it.
  root.style.cssText = 'display:flex;flex-direction:column;align-items:center;pointer-events:none';
  const label = doc.createElement('div');
  label.style.cssText = `max-width:220px;padding:4px 8px;border-radius:${radii.medium}px;background:${colors.surface};color:${colors.text};box-shadow:0 1px 4px ${colors.mapShadow};white-space:nowrap;overflow:hidden;text-overflow:ellipsis`;
  const pin = doc.createElement('div');
  pin.style.cssText = `width:18px;height:18px;margin-top:4px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:${colors.accent};border:2px solid ${colors.surface};box-shadow:0 1px 3px ${colors.mapShadow}`;
  root.append(label, pin);
  return { root, label };
}

/**
 * As with the phones' view, call this once and keep the result, since a new component type would
 * remount the map. The style address is read once per map, when the map is created.
 */
export function createWebMapView(styleAddress: () => string): MapViewComponent {
  function WebMapView(props: MapViewProps) {
    const host = useRef<View>(null);
    const map = useRef<MapInstance | undefined>(undefined);
    const marker = useRef<{ marker: MarkerInstance; label: HTMLElement } | undefined>(undefined);
    const latest = useRef(props);
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
    const textScale = useTextScale();

    // Runs after every render, so the loading code below, which keeps the closure of the first
    // render, can still read the newest props.
    useEffect(() => {
      latest.current = props;
    });

    useEffect(() => {
      // Set by the cleanup, so that a library arriving after the unmount creates no map and sets
      // no state.
      let closed = false;
      loadMapLibre()
        .then((lib) => {
          const node = host.current as unknown as HTMLElement | null;
          if (closed || !node) return;
          // If the centre moved while the library was loading, the map opens at the new centre.
          const p = latest.current;
          const m = new lib.Map({
            container: node,
            style: styleAddress(),
            center: [p.center.longitude, p.center.latitude],
            zoom: p.zoom,
            attributionControl: false,
            localIdeographFontFamily: 'sans-serif',
          });
          // A source or glyph range that cannot be read leaves that part undrawn; the map
          // itself goes on (without a listener the library would log every such error).
          m.on('error', () => undefined);
          const { root, label } = markerElement(node.ownerDocument);
          label.textContent = p.marker.title;
          const mk = new lib.Marker({ element: root, anchor: 'bottom' })
            .setLngLat([p.marker.longitude, p.marker.latitude])
            .addTo(m);
          map.current = m;
          marker.current = { marker: mk, label };
          // The change of state runs the three effects below again, now that the refs are filled;
          // this is how the label first gets its font size.
          setState('ready');
        })
        .catch(() => {
          // Both a failed load and an error thrown while the map is being built end here.
          if (!closed) setState('failed');
        });
      // Removing the map releases its drawing resources, and the cleared refs turn the later
      // effects into no-ops.
      return () => {
        closed = true;
        map.current?.remove();
        map.current = undefined;
        marker.current = undefined;
      };
    }, []);

    const { center, zoom, marker: mk } = props;
    // Depends on the numbers, not on the centre object, so a parent that renders again with equal
    // coordinates does not pull the camera back from where the user dragged it.
    useEffect(() => {
      map.current?.jumpTo({ center: [center.longitude, center.latitude], zoom });
    }, [center.latitude, center.longitude, zoom, state]);
    useEffect(() => {
      if (!marker.current) return;
      marker.current.marker.setLngLat([mk.longitude, mk.latitude]);
      marker.current.label.textContent = mk.title;
    }, [mk.latitude, mk.longitude, mk.title, state]);
    useEffect(() => {
      if (marker.current) sizeLabel(marker.current.label, textScale);
    }, [textScale, state]);

    // The host view is rendered in every state, because the loading effect needs its element
    // before the map exists. The fallback lies over it until the state is ready.
    return (
      <View style={[styles.frame, props.style]} testID={props.testID ?? 'map-view'}>
        <View ref={host} style={StyleSheet.absoluteFill} accessibilityLabel="地图" />
        {state === 'ready' ? null : (
          <View style={styles.fallback} pointerEvents="none">
            <Text style={styles.fallbackTitle} testID="map-marker">
              {mk.title}
            </Text>
          </View>
        )}
      </View>
    );
  }
  return WebMapView;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.page },
  fallback: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  fallbackTitle: { ...typeSize(14, 20), color: colors.text },
});
