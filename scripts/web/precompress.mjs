// Web post-build step: precompress.
export async function run(_distDir) {}
