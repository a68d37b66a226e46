// Web post-build step: pwa.
export async function run(_distDir) {}
