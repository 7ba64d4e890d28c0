export { default as Upload } from './Upload.vue'
export { uploadProps, type UploadProps } from './types'
export { askCameraPermission, pickPicture, uploadPicture, UPLOAD_FAILED_TEXT, type UploadBody, type UploadOutcome } from './picture-upload'
