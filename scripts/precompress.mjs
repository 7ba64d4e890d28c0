// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of a built folder, so the
// server sends the smaller one by the browser's Accept-Encoding without compressing on each request.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(full)
    else yield full
  }
}

/** Compresses the text assets under `dir`; returns how many files got copies. */
export function precompressFolder(dir) {
  let count = 0
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file)) continue
    const bytes = fs.readFileSync(file)
    if (bytes.length < MIN_BYTES) continue
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    })
    const gz = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })
    // A copy that is not smaller is left out: the server then sends the file as it is.
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br)
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz)
    count++
  }
  return count
}
