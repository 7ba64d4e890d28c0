/// <reference types="vitest/config" />
import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { precompressFolder } from '../scripts/precompress.mjs'

/** Brotli and gzip copies of the built pages, scripts and styles, which the server sends by Accept-Encoding. */
const precompress = (): Plugin => {
  let outDir = 'dist'
  return {
    name: 'quorvia-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}

/**
 * Two desktop web apps from one workspace: the organiser's console (served at /console/) and the
 * enterprise platform (at /platform/). Each is one page that routes by hash; they share the
 * assets folder. Element Plus components are imported where templates use them.
 */
export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [ElementPlusResolver({ importStyle: 'css' })] }),
    precompress(),
  ],
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'backoffice-assets',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: {
        console: path.resolve(import.meta.dirname, 'console/index.html'),
        platform: path.resolve(import.meta.dirname, 'platform/index.html'),
      },
    },
  },
  server: {
    // `npm run dev -w console` beside a running server (BACKEND, default http://localhost:8080).
    proxy: { '/exhibition-app': process.env.BACKEND || 'http://localhost:8080', '/files': process.env.BACKEND || 'http://localhost:8080' },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    server: { deps: { inline: ['element-plus'] } },
  },
})
