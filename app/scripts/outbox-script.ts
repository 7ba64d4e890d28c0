import { createHash } from 'node:crypto'
import { build, type Plugin, type Rollup } from 'vite'

/**
 * The service worker sends the kept writes on a background sync with the same code as the page.
 * A service worker can only load classic scripts, so that code is bundled on its own, self-contained,
 * into `assets/outbox-sync-<hash>.js`; being under assets/ it is part of the app shell list that
 * public/sw.js receives, which is how the worker finds and loads it.
 */
export const outboxScript = (entry: string): Plugin => ({
  name: 'quorvia-outbox-script',
  apply: 'build',
  async generateBundle() {
    const built = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        target: 'es2020',
        minify: true,
        lib: { entry, formats: ['iife'], name: 'quorviaOutbox', fileName: () => 'outbox-sync.js' },
      },
    })
    const output = (Array.isArray(built) ? built[0] : (built as Rollup.RollupOutput)).output[0]
    const hash = createHash('sha256').update(output.code).digest('base64url').slice(0, 8)
    this.emitFile({ type: 'asset', fileName: `assets/outbox-sync-${hash}.js`, source: output.code })
  },
})
