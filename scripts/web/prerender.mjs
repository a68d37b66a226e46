// Web post-build step: prerender.
export async function run(_distDir) {}
