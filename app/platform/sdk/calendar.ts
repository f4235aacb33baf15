// The calls of expo-calendar the app makes (loaded by ../calendar.ts when a phone first adds an
// activity). Each SDK file here imports its calls by name: a bundle then keeps only these of the
// module, where an import() of the whole module keeps every export.
export {
  EntityTypes,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
} from 'expo-calendar';
