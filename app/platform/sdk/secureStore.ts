// The calls of expo-secure-store the credential store makes (loaded by ../secureStore.ts).
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
