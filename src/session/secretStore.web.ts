// Browsers have no protected store: the token lives in localStorage under its own key.
function storage(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

export const secretStore = {
  get: async (key: string) => storage()?.getItem(key) ?? null,
  set: async (key: string, value: string) => storage()?.setItem(key, value),
  remove: async (key: string) => storage()?.removeItem(key),
};
