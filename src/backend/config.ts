import { baseUrlOverride, cleanBaseUrl } from './baseUrl';

declare const __DEV__: boolean | undefined;

/** Android: the build-time setting, else the emulator's address of the host in development. */
export function apiBaseUrl(): string {
  const configured = baseUrlOverride() ?? process.env.EXPO_PUBLIC_API_BASE_URL;
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  if (configured) {
    const url = cleanBaseUrl(configured);
    if (!dev && !url.startsWith('https://')) throw new Error('Adresse du serveur non sécurisée (https requis)');
    return url;
  }
  if (dev) return 'http://10.0.2.2:8080';
  throw new Error('Adresse du serveur non configurée');
}
