// The calls of expo-location the position and the map's address make (loaded by ../location.ts).
export {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
  reverseGeocodeAsync,
} from 'expo-location';
