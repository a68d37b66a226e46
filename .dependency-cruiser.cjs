// Layer rules: npx depcruise src server (run by npm run lint).
// Top-level folders of src/ that are not features; any other folder there is a feature.
const SHARED = 'domain|models|lib|ui|backend|session|shell|testing|types';
/**
 * Matches a file inside a top-level folder of src/ that SHARED does not name. The lookahead
 * rejects a shared name only when a slash follows it, so src/ui/Button.tsx fails while a file in
 * src/uikit/ passes. The closing slash also keeps out files placed directly in src/, such as
 * src/App.tsx. A new folder therefore counts as a feature until its name joins SHARED: src/ui/ may
 * not import it, and other features may not either. The groups here capture nothing, and $1 in the
 * features-apart rule comes from that rule's own from.path, the importing folder.
 */
const FEATURE = `^src/(?!(?:${SHARED})/)[^/]+/`;
// Tests and test helpers may reach across layers to set up what they test.
const TEST = '(\\.test\\.tsx?$|/testing/)';
// Who may import server/src/db.ts: the repositories, db.ts itself, the composition roots that open the
// database (the server, the account command), the backup and the demo's seeding.
const DATABASE_OPENERS = [
  '^server/src/repositories/',
  '^server/src/[^/]+/repository\\.ts$',
  '^server/src/db\\.ts$',
  '^server/src/(app|main)\\.ts$',
  '^server/src/admin/create-account-cli\\.ts$',
  '^server/src/backup(-cli)?\\.ts$',
  '^server/src/(seed|seed-cli|musique/seed)\\.ts$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle makes load order matter; break it with a smaller module.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'models-lib-stand-alone',
      severity: 'error',
      comment: 'models/ and lib/ are the bottom layer: they import no other app code.',
      from: { path: '^src/(models|lib)/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/$1/' },
    },
    {
      name: 'ui-knows-no-session-backend-or-feature',
      severity: 'error',
      comment: 'Shared pieces get their data through props, so any feature can use them.',
      from: { path: '^src/ui/', pathNot: TEST },
      to: { path: [`^src/(session|backend)/`, FEATURE] },
    },
    {
      name: 'features-apart',
      severity: 'error',
      comment: 'A feature reaches another one through navigation (shell/), not by importing it.',
      from: { path: `^src/([^/]+)/`, pathNot: [TEST, `^src/(${SHARED})/`] },
      to: { path: FEATURE, pathNot: '^src/$1/' },
    },
    {
      name: 'domain-imports-only-libraries',
      severity: 'error',
      comment:
        "The group's rules (src/domain/) serve the app, the server and the console: they import no code of theirs.",
      from: { path: '^src/domain/', pathNot: TEST },
      to: { path: '^(src|server|admin)/', pathNot: '^src/domain/' },
    },
    {
      name: 'app-without-phone-metadata',
      severity: 'error',
      comment: "The phone rule carries libphonenumber's metadata; the app checks lengths from its own table.",
      from: { path: '^src/', pathNot: ['^src/domain/', TEST] },
      to: { path: '^src/domain/(phone|membre)\\.ts$' },
    },
    {
      name: 'server-reads-only-models-and-domain',
      severity: 'error',
      comment: "The backend shares the record readers and the group's rules with the app, nothing else of it.",
      from: { path: '^server/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/(models|domain)/' },
    },
    {
      name: 'console-reads-only-domain',
      severity: 'error',
      comment: "The console shares the group's rules with the app and the server, nothing else of theirs.",
      from: { path: '^admin/' },
      to: { path: '^(src|server)/', pathNot: '^src/domain/' },
    },
    {
      name: 'nothing-imports-the-console',
      severity: 'error',
      comment:
        "The console is a separate build; the app and the server never load its code (a server test checks the console's client against the routes).",
      from: { path: '^(src|server)/', pathNot: TEST },
      to: { path: '^admin/' },
    },
    {
      name: 'only-repositories-import-the-database',
      severity: 'error',
      comment:
        "SQL lives in server/src/repositories/ (and the features' repository.ts): routes and services get repositories, never the database.",
      from: { path: '^server/src/', pathNot: DATABASE_OPENERS },
      to: { path: '^server/src/db\\.ts$' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing fails at bundle time.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-[^/]*|admin/dist)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    // Platform variants (name.native.ts / name.web.ts) stand behind one import path.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    // Assets are resolved by Metro, not by Node.
    moduleSystems: ['es6', 'cjs'],
    reporterOptions: { text: { highlightFocused: true } },
  },
};
