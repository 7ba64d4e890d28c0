// The layers of the server, bottom to top:
//   settings.ts → db/ → storage/, search/, http/ → modules/<area>/ → site/, ops/, seed/, app.ts, workers.ts, main.ts
// An import may run down or stay on its floor, never up; an area is used only through its index.ts.
// Checked by `npm test` (and on its own by `npm run deps`); tests are not checked, they may reach inside.
const BOTTOM = '^src/(settings\\.ts|db/|storage/|search/|http/)'
const AREA = '^src/modules/'
const TOP = '^src/(site/|ops/|seed/|app\\.ts$|workers\\.ts$|main\\.ts$)'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'No file reaches itself again through its imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'area-through-its-face',
      comment: 'Another area is used only through what its index.ts names.',
      severity: 'error',
      from: { path: '^src/modules/([^/]+)/' },
      to: { path: '^src/modules/[^/]+/', pathNot: ['^src/modules/$1/', '^src/modules/[^/]+/index\\.ts$'] },
    },
    {
      name: 'top-through-the-face',
      comment: 'The start, the seed, the site, the operator commands and the benchmarks use an area only through its index.ts.',
      severity: 'error',
      from: { pathNot: AREA },
      to: { path: '^src/modules/[^/]+/', pathNot: '^src/modules/[^/]+/index\\.ts$' },
    },
    {
      name: 'bottom-imports-no-area',
      comment: 'settings, db, storage, search and http serve the areas and know none of them (nor anything above).',
      severity: 'error',
      from: { path: BOTTOM },
      to: { path: [AREA, TOP, '^bench/'] },
    },
    {
      name: 'settings-at-the-bottom',
      comment: 'The settings import nothing of the server.',
      severity: 'error',
      from: { path: '^src/settings\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'db-below-the-rest',
      comment: 'The database layer uses only the settings.',
      severity: 'error',
      from: { path: '^src/db/' },
      to: { path: '^src/', pathNot: ['^src/db/', '^src/settings\\.ts$'] },
    },
    {
      name: 'areas-below-the-top',
      comment: 'An area does not import the start, the seed, the site or the operator commands.',
      severity: 'error',
      from: { path: AREA },
      to: { path: [TOP, '^bench/'] },
    },
    {
      name: 'seed-only-from-the-start',
      comment: 'The demo data is written on an empty database by the start; nothing else imports the seed.',
      severity: 'error',
      from: { pathNot: ['^src/seed/', '^src/app\\.ts$', '^src/workers\\.ts$', '^bench/'] },
      to: { path: '^src/seed/' },
    },
    {
      name: 'nothing-imports-bench',
      comment: 'Benchmarks are run by scripts/bench.mjs; the server never loads them.',
      severity: 'error',
      from: { pathNot: '^bench/' },
      to: { path: '^bench/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports tie files together as much as any other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
}
