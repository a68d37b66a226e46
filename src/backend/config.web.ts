import { baseUrlOverride, cleanBaseUrl } from './baseUrl';

/** Web: the build-time setting, else the page's own origin (the backend serves the app too). */
export function apiBaseUrl(): string {
  const configured = baseUrlOverride() ?? process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return cleanBaseUrl(configured);
  return globalThis.location?.origin ?? '';
}
