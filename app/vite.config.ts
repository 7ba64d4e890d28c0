/// <reference types="vitest/config" />
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import pkg from './package.json' with { type: 'json' }
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompressFolder } from '../scripts/precompress.mjs'
import { rpxUnits } from './scripts/rpx-units'
import { appShellList, firstScreenChunks, iconFontFile, screenPreload } from './scripts/first-paint'
import { outboxScript } from './scripts/outbox-script'

/** Brotli and gzip copies of the built text assets, which the server sends by Accept-Encoding. */
const precompress = (): Plugin => {
  let outDir = 'dist'
  return {
    name: 'quorvia-precompress',
    // A shell reads its bundle from the device, uncompressed: copies would only make the app bigger.
    apply: (_config, env) => env.command === 'build' && !process.env.QUORVIA_SHELL_BUILD,
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}

export default defineConfig({
  // Pictures named by absolute path live in public/static and are fetched at run time.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant's components are found in the templates and brought in with their own styles; ours are
    // imported where they are used (none is found by folder).
    components({ resolvers: [VantResolver()], dirs: [], types: [], dts: 'src/vant-components.d.ts' }),
    iconFontFile(),
    screenPreload('pages/index/index'),
    outboxScript(fileURLToPath(new URL('./src/services/outbox/outbox-worker.ts', import.meta.url))),
    appShellList(),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: { postcss: { plugins: [rpxUnits()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/exhibition-app': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
      '/m': 'http://localhost:8080',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // Only what the home tab needs beyond the entry: Vue and the shell stay in the entry.
              includeDependenciesRecursively: false,
              name: firstScreenChunks(
                fileURLToPath(new URL('./src/main.ts', import.meta.url)),
                fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url)),
              ),
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
