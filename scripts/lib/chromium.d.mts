/** Debian's chromium from PATH, or CHROME_PATH; throws with the install command when there is none. */
export function chromiumPath(): string;
