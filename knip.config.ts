import type { KnipConfig } from 'knip';

// Files knip cannot find from package.json or its plugins: command-line entry points and scripts.
const config: KnipConfig = {
  entry: ['server/src/*-cli.ts', 'server/bench/*.ts', 'scripts/*.mjs', 'scripts/web/*.mjs', 'plugins/*.js'],
  project: [
    '*.{ts,js,cjs,mjs}',
    'src/**/*.{ts,tsx}',
    'server/**/*.ts',
    'scripts/**/*.{mjs,js}',
    'plugins/**/*.{js,ts}',
    'e2e/**/*.ts',
  ],
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // Reached through expo and jest, which pin the versions that go with them.
    'babel-preset-expo',
    'babel-jest',
    // Run by path (node_modules/lighthouse/cli) from scripts/bench.mjs.
    'lighthouse',
    // Installed for work under way on other branches; knip hints to drop each line once it is used.
    '@fastify/cookie',
    '@fastify/csrf-protection',
    '@fastify/helmet',
    '@fastify/rate-limit',
    'sharp',
    'react-native-svg',
    // Not needed: the service worker is registered by the small scripts/web/pwa.mjs writes.
    'workbox-window',
  ],
  // Left by refactors in progress on other branches; remove each line when its owner has fixed it.
  ignoreIssues: {
    'src/ui/PendingView.tsx': ['files'],
    'src/shell/theme.ts': ['exports'],
    'src/testing/render.tsx': ['exports'],
    'src/session/testing/secureStoreMock.ts': ['exports'],
    'src/ui/countries.ts': ['types'],
    'e2e/support/accounts.ts': ['exports'],
    'e2e/support/axe.ts': ['exports'],
    'src/events/calendarView.ts': ['unlisted'],
  },
};

export default config;
