let override: string | undefined;

/** Tests point the client at their own server. */
export function setApiBaseUrl(url: string | undefined): void {
  override = url;
}

export function baseUrlOverride(): string | undefined {
  return override;
}

export function cleanBaseUrl(url: string): string {
  return url.replace(/\/+$/, '');
}
