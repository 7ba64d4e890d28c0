import { Directory, Filesystem } from '@capacitor/filesystem'
import { QuorviaShell } from './shell-plugin'
import { packageFileName, type PackageInstaller } from '../installer'

/** The package's contents as base64, for writing it into the cache folder when no download wrote it. */
async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let text = ''
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(text)
}

/** Android's installer: the package, already checked by size and SHA-256, goes to the plugin by its place. */
export const androidInstaller: PackageInstaller = {
  async install({ file, version, path }) {
    let place = path
    if (!place) {
      const written = await Filesystem.writeFile({
        path: `downloads/${packageFileName(version)}`,
        data: await base64Of(file),
        directory: Directory.Cache,
        recursive: true,
      })
      place = written.uri
    }
    await QuorviaShell.install({ path: place })
  },
}
