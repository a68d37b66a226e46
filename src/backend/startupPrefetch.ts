// On a phone the stored session is read asynchronously, so the start-up's own head start is as
// early as one here would be (src/backend/startupPrefetch.web.ts is the browser's).
export {};
