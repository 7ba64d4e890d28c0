/**
 * The app's layers, from the bottom: runtime (the phone runtime), services, composables, components,
 * pages (one folder per screen group), shell (the page registry and the frame) and main.ts on top.
 * Each layer imports only from those beneath it; `npm test` checks it before the unit tests run.
 */
const code = '^src/'
const tests = '[.]test[.]ts$'

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files that import each other, even for types alone, cannot be read or moved one at a time.',
      from: { path: code },
      to: { circular: true },
    },
    {
      name: 'runtime-imports-nothing-of-ours',
      severity: 'error',
      comment: 'The runtime stands in for the phone platform: it knows no service, component or screen.',
      from: { path: '^src/runtime/', pathNot: tests },
      to: { path: '^src/(services|composables|components|pages|shell|test-support)/' },
    },
    {
      name: 'services-import-runtime-only',
      severity: 'error',
      comment: 'Services talk to the backend and keep state for the screens; they draw nothing.',
      from: { path: '^src/services/', pathNot: tests },
      to: { path: '^src/(composables|components|pages|shell|test-support)/' },
    },
    {
      name: 'composables-import-no-components',
      severity: 'error',
      comment: 'A composable holds state and steps; what draws it is a component or a screen.',
      from: { path: '^src/composables/', pathNot: tests },
      to: { path: '^src/(components|pages|shell|test-support)/' },
    },
    {
      name: 'components-import-no-screens',
      severity: 'error',
      comment: 'Shared components serve every screen; they never reach into one.',
      from: { path: '^src/components/', pathNot: tests },
      to: { path: '^src/(pages|shell|test-support)/' },
    },
    {
      name: 'pages-import-no-other-page-folder',
      severity: 'error',
      comment: 'What two screen groups share goes down into services, composables or components.',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'pages-import-no-shell',
      severity: 'error',
      comment: 'The shell registers and frames the screens; a screen does not reach up into it.',
      from: { path: '^src/pages/', pathNot: tests },
      to: { path: '^src/(shell|test-support)/' },
    },
    {
      name: 'test-support-for-tests-only',
      severity: 'error',
      comment: 'The screen-test harness and the request mock never reach the bundle.',
      from: { path: code, pathNot: [tests, '^src/test-support/'] },
      to: { path: '^src/test-support/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/env[.]d[.]ts$' },
    // Type-only imports count: a circle of types is still a circle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
}
