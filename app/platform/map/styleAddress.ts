// Where the map's style is read from: EXPO_PUBLIC_MAP_STYLE_ADDRESS when the build sets it,
// otherwise the offline basemap of Shanghai that the development service serves beside the
// protocol (the service's origin followed by "map/style.json").
export function mapStyleAddress(mainAddress: string): string {
  const configured = process.env.EXPO_PUBLIC_MAP_STYLE_ADDRESS;
  if (configured) return configured;
  return `${mainAddress.replace(/api\/$/, '')}map/style.json`;
}
