// What the rest of the server may use of the upload area; nothing outside the area imports its files directly.
export { cardCopyAddress, default as servedFiles } from './files.js'
export { ownsUpload, PRIVATE_FOLDER, PRIVATE_PREFIX } from './ownership.js'
export { default as uploadRoutes, storePublicPicture } from './routes.js'
