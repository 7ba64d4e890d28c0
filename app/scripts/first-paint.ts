import fs from 'node:fs'
import path from 'node:path'
import type { Plugin, ResolvedConfig, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * Vant ships its icon font inlined in its stylesheet as base64 (tens of kilobytes in the CSS every
 * screen waits for) with a fallback on a remote host. This writes the font out as a file of its own,
 * which the build hashes like any asset, and lets text show in the fallback font until it arrives.
 */
export const iconFontFile = (): Plugin => {
  let cacheDir = ''
  return {
    name: 'quorvia-icon-font-file',
    enforce: 'pre',
    configResolved(config: ResolvedConfig) {
      cacheDir = path.join(config.cacheDir, 'quorvia-fonts')
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return { code: extractFonts(code, path.dirname(id), cacheDir), map: null }
    },
  }
}

/** Each base64 woff2 of an @font-face becomes a file in `outDir`, named from its content, referred to from `cssDir`. */
export function extractFonts(css: string, cssDir: string, outDir: string): string {
  return css.replace(/@font-face\s*{([^}]*)}/g, (rule, body: string) => {
    const inline = /url\(\s*["']?data:font\/woff2;(?:charset=[^;]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/.exec(body)
    if (!inline) return rule
    const bytes = Buffer.from(inline[1], 'base64')
    const name = `font-${hashOf(bytes)}.woff2`
    fs.mkdirSync(outDir, { recursive: true })
    const file = path.join(outDir, name)
    if (!fs.existsSync(file)) fs.writeFileSync(file, bytes)
    const href = path.relative(cssDir, file).split(path.sep).join('/')
    const rest = body
      .replace(/src\s*:(?:url\([^)]*\)|[^;}])*/g, '')
      .replace(/font-display\s*:[^;}]*/g, '')
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
    return `@font-face{${[...rest, 'font-display:swap', `src:url("${href}") format("woff2")`].join(';')}}`
  })
}

function hashOf(bytes: Buffer): string {
  let h = 2166136261
  for (const b of bytes) h = Math.imul(h ^ b, 16777619)
  return (h >>> 0).toString(16).padStart(8, '0')
}

/** The screens' modules, by route: what the inline loader asks for at once. */
function screenFiles(bundle: OutputBundle, base: string): Record<string, string[]> {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  // What the page itself loads already: the entry and its static imports, with their styles.
  const inPage = new Set<string>()
  const addStatic = (name: string) => {
    const found = chunks.get(name)
    if (!found || inPage.has(name)) return
    inPage.add(name)
    found.imports.forEach(addStatic)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) addStatic(chunk.fileName)
  const pageCss = new Set([...inPage].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]))
  const files: Record<string, string[]> = {}
  for (const chunk of chunks.values()) {
    // A screen is src/pages/<folder>/<name>.vue (its parts sit a folder deeper); one chunk may hold several.
    const routes = chunk.moduleIds.map((id) => /[\\/]src[\\/](pages[\\/][^\\/]+[\\/][^\\/]+)\.vue$/.exec(id)?.[1]).filter(Boolean)
    if (!routes.length) continue
    const seen = new Set<string>()
    const css = new Set<string>()
    const walk = (name: string) => {
      const found = chunks.get(name)
      if (!found || seen.has(name) || inPage.has(name)) return
      seen.add(name)
      for (const file of found.viteMetadata?.importedCss ?? []) if (!pageCss.has(file)) css.add(file)
      for (const next of found.imports) walk(next)
    }
    walk(chunk.fileName)
    for (const route of routes) files[route!.replace(/\\/g, '/')] = [...css, ...seen].map((f) => base + f)
  }
  return files
}

/**
 * The first screen's code is found only after the entry runs and asks for it: a wave of requests
 * after a wave. An inline script in the page head asks at once for the modules and styles of the
 * screen the address names (a deep link) and of the home tab beneath it, beside the entry itself.
 */
export const screenPreload = (entryRoute: string): Plugin => {
  let base = '/'
  return {
    name: 'quorvia-screen-preload',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = screenFiles(ctx.bundle as unknown as OutputBundle, base)
        const script = `(function(){var f=${JSON.stringify(files)},h=location.hash.replace(/^#\\/?/,'').split('?')[0],d=document,s={};` +
          `[f[h],f[${JSON.stringify(entryRoute)}]].forEach(function(l){(l||[]).forEach(function(u){if(s[u])return;s[u]=1;` +
          `var k=d.createElement('link');if(/\\.css$/.test(u)){k.rel='stylesheet'}else{k.rel='modulepreload'}k.crossOrigin='';k.href=u;d.head.appendChild(k)})})})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null

/**
 * The home tab is drawn at every start, beneath any deep-linked screen. The entry's own modules make
 * one chunk ("app"); everything the home tab imports beyond them (its parts, the shared components,
 * the Vant pieces they use, their styles) makes another ("home"): two scripts and two stylesheets
 * in the first wave, not dozens. Returns the chunk name of a module, or null to leave it to the
 * automatic splitting.
 */
export function firstScreenChunks(entryFile: string, screenFile: string) {
  let chunkOf: Map<string, string> | null = null
  const closure = (start: string, infoOf: ModuleInfoOf) => {
    const seen = new Set<string>()
    const stack = [start]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(infoOf(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id: string, meta: { getModuleInfo: ModuleInfoOf }): string | null => {
    if (!chunkOf) {
      const infoOf = (m: string) => meta.getModuleInfo(m)
      chunkOf = new Map()
      for (const m of closure(screenFile, infoOf)) chunkOf.set(m, 'home')
      for (const m of closure(entryFile, infoOf)) chunkOf.set(m, 'app')
    }
    return chunkOf.get(id) ?? null
  }
}

/**
 * Writes into the built service worker the list of the app shell: the page and every built file
 * under assets/ (the compressed copies aside), and a version derived from them, so that each build
 * that changes anything installs as a new worker.
 */
export const appShellList = (): Plugin => {
  let outDir = 'dist'
  let base = '/'
  return {
    name: 'quorvia-app-shell',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir)
      base = config.base
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler(_options, bundle) {
        const worker = path.join(outDir, 'sw.js')
        if (!fs.existsSync(worker)) return
        const assets = Object.keys(bundle).filter((name) => name.startsWith('assets/') && !/\.(br|gz)$/.test(name)).sort()
        const page = fs.readFileSync(path.join(outDir, 'index.html'))
        const version = hashOf(Buffer.concat([page, Buffer.from(assets.join('\n'))]))
        const shell = { version, files: [base, ...assets.map((name) => base + name)] }
        const source = fs.readFileSync(worker, 'utf8')
        if (!source.includes('self.__QUORVIA_SHELL__')) throw new Error('sw.js has no place for the app shell list')
        fs.writeFileSync(worker, source.replace('self.__QUORVIA_SHELL__', JSON.stringify(shell)))
      },
    },
  }
}
