import * as SecureStore from 'expo-secure-store';

// Android: Keystore-backed storage, private to the app.
export const secretStore = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
