import { buildApp } from './app.js'
import { loadSettings } from './settings.js'
import { documentFontProblem } from './modules/order/document.js'

const settings = loadSettings()
const fontProblem = documentFontProblem(settings)
if (fontProblem) console.warn(fontProblem)

try {
  const app = await buildApp(settings)
  const address = await app.listen({ port: settings.port, host: settings.host })
  console.log(`Quorvia 已启动：${address.replace('0.0.0.0', 'localhost')}  (数据目录 ${settings.dataDir})`)
  // On a stop signal: accept nothing new, let the requests under way finish, close the database, then exit.
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Quorvia 停止时出错：${error instanceof Error ? error.message : String(error)}`)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (error) {
  const message = error instanceof Error ? error.message : String(error)
  console.error(`Quorvia 无法启动：${message}`)
  process.exit(1)
}
