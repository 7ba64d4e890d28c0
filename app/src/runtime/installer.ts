/** A package whose size and checksum were already checked against the release. */
export interface PackageToInstall {
  file: Blob
  /** The release's version name, for the file name. */
  version: string
  /** Where the package already lies on the device, when a native download wrote it there. */
  path?: string
}

/**
 * Hands a checked package to the system. A native shell first confirms that the package is signed
 * by the running app's publisher and rejects when it is not, or when the system installer fails.
 */
export interface PackageInstaller {
  install(pkg: PackageToInstall): Promise<void>
}

export const APK_TYPE = 'application/vnd.android.package-archive'

/** The file name the browser saves the package under. */
export const packageFileName = (version: string) => `quorvia-${version.replace(/[^0-9A-Za-z._-]/g, '') || 'update'}.apk`

/**
 * The web's installer: the browser saves the package as a download, which an Android phone then
 * offers to install (its own installer checks the signature against the installed app).
 */
export const webInstaller: PackageInstaller = {
  async install({ file, version }) {
    const url = URL.createObjectURL(file.type === APK_TYPE ? file : new Blob([file], { type: APK_TYPE }))
    const link = document.createElement('a')
    link.href = url
    link.download = packageFileName(version)
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The browser reads the file after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  },
}

let installer: PackageInstaller = webInstaller

export function getInstaller(): PackageInstaller {
  return installer
}

/** Lets a native shell (or a test) put its own installer in place of the web one. */
export function setInstaller(next: PackageInstaller | null): void {
  installer = next ?? webInstaller
}
