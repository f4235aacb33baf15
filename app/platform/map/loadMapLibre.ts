// The browser's map library, loaded only when a map is first shown: the import is split into
// a bundle of its own, so the start-up bundle does not carry it.
export type MapLibre = typeof import('maplibre-gl');

let pending: Promise<MapLibre> | undefined;

export function loadMapLibre(): Promise<MapLibre> {
  pending ??= import('maplibre-gl').then((m) => {
    installMapCss();
    const lib = (m as unknown as { default?: MapLibre }).default ?? m;
    return lib;
  });
  pending.catch(() => {
    pending = undefined;
  });
  return pending;
}

// The few rules of the library's stylesheet the map and its marker need.
const CSS = `
.maplibregl-map{overflow:hidden;-webkit-tap-highlight-color:rgba(0,0,0,0)}
.maplibregl-canvas{left:0;position:absolute;top:0}
.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;touch-action:none}
.maplibregl-canvas-container.maplibregl-interactive:active{cursor:grabbing}
.maplibregl-marker{left:0;position:absolute;top:0;transition:opacity .2s;will-change:transform}
.maplibregl-ctrl-bottom-left,.maplibregl-ctrl-bottom-right,.maplibregl-ctrl-top-left,.maplibregl-ctrl-top-right{pointer-events:none;position:absolute;z-index:2}
.maplibregl-ctrl-bottom-right{bottom:0;right:0}
.maplibregl-ctrl{clear:both;pointer-events:auto;transform:translate(0)}
`;

function installMapCss(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || doc.getElementById('maplibre-css')) return;
  const style = doc.createElement('style');
  style.id = 'maplibre-css';
  style.textContent = CSS;
  doc.head.appendChild(style);
}
