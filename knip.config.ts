import type { KnipConfig } from 'knip';

// Files knip cannot find from package.json or its plugins: command-line entry points and scripts.
const config: KnipConfig = {
  entry: [
    // Copied into the web export by the prerender step; Metro resolves Paper's icon font to the stub.
    'scripts/web/boot.js',
    'src/shell/paperIconFont.tsx',
    'server/src/*-cli.ts',
    'server/bench/*.ts',
    'scripts/*.mjs',
    'scripts/web/*.mjs',
    'plugins/*.js',
  ],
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
    // Its types describe request.cookies and reply.setCookie, which the console's own cookie helper provides.
    '@fastify/cookie',
    // Drawn icons; knip hints to drop this line once a screen imports it.
    'react-native-svg',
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
