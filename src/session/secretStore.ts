import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

// Android: Keystore-backed storage, private to the app.
export const secretStore = {
  get: (key: string) => getItemAsync(key),
  set: (key: string, value: string) => setItemAsync(key, value),
  remove: (key: string) => deleteItemAsync(key),
};
