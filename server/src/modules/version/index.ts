// What the rest of the server may use of the version area; nothing outside the area imports its files directly.
export { compareVersions } from './releases.js'
export { default as versionRoutes } from './routes.js'
export type { NewRelease, SysType } from './tables.js'
export { listReleases, publishRelease, RELEASE_FOLDER } from './publish.js'
export { default as versionConsoleRoutes } from './console-routes.js'
