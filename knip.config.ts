import type { KnipConfig } from 'knip';

// Files knip cannot find from package.json or its plugins: command-line entry points and scripts.
const config: KnipConfig = {
  workspaces: {
    '.': {
      entry: [
        // Copied into the web export by the prerender step; Metro resolves the month view's style
        // constructors to cached ones, the gesture handler's Reanimated to its named pieces, the
        // native header's `color`, Worklets' networking and Expo's text streams to small stand-ins.
        'scripts/web/boot.js',
        'src/shell/gestureReanimated.ts',
        'src/shell/headerColor.ts',
        'src/shell/workletsNetworking.ts',
        'src/shell/textStreams.ts',
        'src/events/calendarStyles/*.ts',
        'server/src/*-cli.ts',
        'server/bench/*.ts',
        'scripts/*.mjs',
        'scripts/web/*.mjs',
        'scripts/**/*.test.mjs',
        'plugins/*.js',
        // Modules that Metro's resolver is given by path.
        'bundler/*.js',
      ],
      project: [
        '*.{ts,js,cjs,mjs}',
        'src/**/*.{ts,tsx}',
        'server/**/*.ts',
        'scripts/**/*.{mjs,js}',
        'plugins/**/*.{js,ts}',
        'bundler/**/*.js',
        'e2e/**/*.ts',
      ],
    },
    // The leaders' console: its own package, built by Vite from index.html.
    admin: {
      entry: ['src/main.tsx', 'scripts/*.ts'],
      project: ['src/**/*.{ts,tsx}', 'scripts/**/*.ts'],
    },
  },
  ignoreExportsUsedInFile: true,
  ignoreIssues: {
    // The whole module stands in for expo-secure-store under jest.mock: its exports are the library's.
    'src/session/testing/secureStoreMock.ts': ['exports'],
  },
  ignoreDependencies: [
    // Reached through expo and jest, which pin the versions that go with them.
    'babel-preset-expo',
    'babel-jest',
    // Run by path (node_modules/lighthouse/cli) from scripts/bench.mjs.
    'lighthouse',
    // Its types describe request.cookies and reply.setCookie, which the console's own cookie helper provides.
    '@fastify/cookie',
    // Installed ahead of this round's work; remove each line once code imports the package.
    '@types/smtp-server',
  ],
};

export default config;
