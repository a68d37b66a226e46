// Imported first by the server's entry: libuv makes its thread pool on first use, with this size.
// Password checks (HASH_CONCURRENCY at once) share the pool with file reads; two threads or more
// always stay free for photos and pages (each photo is an open, a stat, reads and a close).
const checks = Number(process.env.HASH_CONCURRENCY) || 2;
const wanted = checks + 4;
if (!(Number(process.env.UV_THREADPOOL_SIZE) >= wanted)) process.env.UV_THREADPOOL_SIZE = String(wanted);

export const THREADPOOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE);
