// The calls of expo-image-picker the picture picker makes (loaded by ../picturePicker.ts).
export {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
