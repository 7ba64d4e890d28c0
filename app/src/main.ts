import { createApp } from 'vue'
import App from './shell/App.vue'
import { startApp } from './shell/start'

// Inside the Android or iOS shell the native implementations are loaded first; the web never loads them.
const inShell = Boolean((window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.())
if (inShell) {
  void import('./runtime/native').then(async ({ prepareNativeShell }) => startApp(createApp(App), await prepareNativeShell()))
} else {
  startApp(createApp(App))
}
