import { chooseImage, getStorageSync, setStorageSync, showModal, type ChosenPicture } from '@/runtime'
import { $ajax } from '@/services/request'
import { StorageKey } from '@/services/session'
import { isOk } from '@/services/reply'

export const UPLOAD_URL = '/exhibition-app/aliyunFile/upload'
export const CAMERA_TITLE = '“Quorvia”想访问您的相机'

/**
 * The camera notice, asked once per installation: after "允许" the key `takePictures` holds "true"
 * and neither the upload boxes nor the profile screen ask again. Resolves whether to go on.
 */
export async function askCameraPermission(content: string): Promise<boolean> {
  if (getStorageSync(StorageKey.takePictures) !== '') return true
  const { confirm } = await showModal({ title: CAMERA_TITLE, content, confirmText: '允许', cancelText: '不允许' })
  if (confirm) setStorageSync(StorageKey.takePictures, 'true')
  return confirm
}

/** The upload reply as the screens use it: `data` is the stored picture's address. */
export interface UploadBody {
  status?: string | number
  data?: unknown
  detail?: string
}

export type UploadOutcome = { ok: true; body: UploadBody; address: string } | { ok: false; detail: string }

export const UPLOAD_FAILED_TEXT = '上传失败，请重试'

/**
 * Uploads a chosen picture; public pictures come back as an address under /files, private ones
 * (identity documents) as a name that no address serves.
 */
export async function uploadPicture(
  picture: ChosenPicture, options: { private?: boolean; onProgress?: (percent: number) => void } = {},
): Promise<UploadOutcome> {
  try {
    const reply = await $ajax.upImg({
      url: UPLOAD_URL,
      imgUrl: picture.file,
      fields: options.private ? { visibility: 'private' } : undefined,
      onProgress: options.onProgress,
    })
    const body = JSON.parse(reply.data) as UploadBody
    if (isOk(body) && typeof body.data === 'string' && body.data !== '') {
      return { ok: true, body, address: body.data }
    }
    return { ok: false, detail: typeof body.detail === 'string' && body.detail ? body.detail : UPLOAD_FAILED_TEXT }
  } catch {
    return { ok: false, detail: UPLOAD_FAILED_TEXT }
  }
}

/** Opens the chooser for one compressed picture; null when cancelled, a text when it could not be read. */
export async function pickPicture(): Promise<ChosenPicture | null | string> {
  try {
    return await chooseImage({ compressed: true })
  } catch (error) {
    return error instanceof Error ? error.message : UPLOAD_FAILED_TEXT
  }
}
