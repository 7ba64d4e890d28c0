import cluster from 'node:cluster'
import { buildApp } from './app.js'
import { loadSettings, type Settings } from './settings.js'
import { documentFontProblem } from './modules/order/index.js'
import { askPrimary, runPrimary } from './workers.js'
import { describeDataStore } from './db/database.js'
import { prebuildPacks } from './modules/pack/index.js'

let settings: Settings
try {
  settings = loadSettings()
} catch (error) {
  // A setting it cannot take stops the start with the one line that says which and why.
  console.error(`Quorvia 无法启动：${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
if (cluster.isPrimary) {
  const fontProblem = documentFontProblem(settings)
  if (fontProblem) console.warn(fontProblem)
  // Another server on the same database checks codes and slider answers only under the same key.
  if (settings.databaseUrl && !process.env.CODE_SECRET) {
    console.warn('未设置 CODE_SECRET：验证码和滑块验证只能由本次启动的服务器核对；多台服务器共用一个数据库时，请为它们设置同一个 CODE_SECRET')
  }
}

try {
  if (cluster.isPrimary && settings.workers > 1) {
    await runPrimary(settings)
  } else {
    if (cluster.isWorker) settings = { ...settings, codeSecret: (await askPrimary()).codeSecret }
    const app = await buildApp(settings)
    const address = await app.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog })
    if (cluster.isPrimary) console.log(`Quorvia 已启动：${address.replace('0.0.0.0', 'localhost')}  (${describeDataStore(settings)})`)
    // The packs of the exhibitions in use are built now (by one process), not when the first phone asks.
    if (settings.prebuildPacks) void prebuildPacks(app)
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
    process.on('SIGTERM', stop)
    // A worker is stopped by its primary, which also gets the terminal's Ctrl-C.
    process.on('SIGINT', cluster.isWorker ? () => undefined : stop)
  }
} catch (error) {
  const message = error instanceof Error ? error.message : String(error)
  console.error(`Quorvia 无法启动：${message}`)
  process.exit(1)
}
