import { apiBaseUrl } from './config';

// The name is one path segment: encoded so it can never leave its folder.
export function photoUrl(photo: string): string {
  return `${apiBaseUrl()}/assets/membres/photos/${encodeURIComponent(photo)}`;
}

export function carteUrl(imageCarte: string): string {
  return `${apiBaseUrl()}/assets/cartes/${encodeURIComponent(imageCarte)}`;
}
