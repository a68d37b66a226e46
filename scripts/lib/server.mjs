/** Waits until something answers at `url` (any status); throws after `tries` attempts 200 ms apart. */
export async function waitForServer(url, tries = 150) {
  for (let i = 0; i < tries; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`no answer from ${url}`);
}
