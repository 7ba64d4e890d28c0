/// <reference types="vitest/config" />
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import pkg from './package.json' with { type: 'json' }
import vue from '@vitejs/plugin-vue'
import { precompressFolder } from '../scripts/precompress.mjs'
import { rpxUnits } from './scripts/rpx-units'
import { appShellList, firstScreenChunks, iconFontFile, screenPreload } from './scripts/first-paint'
import { outboxScript } from './scripts/outbox-script'

const VANT_STYLE_OF_API: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast',
  allowMultipleToast: 'toast', showDialog: 'dialog', showConfirmDialog: 'dialog', showImagePreview: 'image-preview',
  showNotify: 'notify',
}

/** Vant's components ship their CSS beside them: each named import from 'vant' brings its own style. */
const vantStyles = (): Plugin => ({
  name: 'quorvia-vant-styles',
  enforce: 'post',
  transform(code, id) {
    if (id.includes('node_modules') || !/\.(vue|ts)$|\.vue\?vue&type=script/.test(id)) return null
    const styles = new Set<string>()
    for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const raw of m[1].split(',')) {
        const name = raw.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '')
        if (!name || raw.trim().startsWith('type ') || /Props$|Instance$|Type$|Options$/.test(name)) continue
        const folder = VANT_STYLE_OF_API[name] ?? (/^[A-Z]/.test(name) ? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase() : '')
        if (folder) styles.add(folder)
      }
    }
    if (!styles.size) return null
    const imports = [...styles].map((s) => `import 'vant/es/${s}/style/index.mjs';`).join('\n')
    return { code: `${imports}\n${code}`, map: null }
  },
})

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
    vantStyles(),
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
