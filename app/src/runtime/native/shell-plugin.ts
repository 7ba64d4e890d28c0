import { registerPlugin } from '@capacitor/core'

/**
 * The Android shell's own plugin (android/app/src/main/java/com/quorvia/app/QuorviaShellPlugin.java).
 * `install` checks that the package is signed with the running app's certificate and hands it to the
 * system installer, first asking the user once to let the app install packages; it rejects with
 * `unsigned`, `not-allowed` or `failed`. `statusBarHeight` is in CSS pixels.
 */
export interface ShellPlugin {
  install(options: { path: string }): Promise<void>
  statusBarHeight(): Promise<{ height: number }>
}

export const QuorviaShell = registerPlugin<ShellPlugin>('QuorviaShell')
