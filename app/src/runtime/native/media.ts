import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { compressPicture, PICTURE_MAX_SIDE, type PictureChooser } from '../media'

/** The texts the system's permission prompts show (iOS Info.plist; Android shows the app's own dialog first). */
export const CAMERA_USAGE = 'Quori需要访问您的相机，以便您正常使用更换头像、提交表单等服务'
export const PHOTOS_USAGE = 'Quori需要访问您的相册，以便您正常使用更换头像、提交表单等服务'

/** The plugin's words for a chooser closed without a picture. */
const CANCELLED = /cancel/i
const DENIED = /denied|permission|not authorized|access/i

/**
 * The system camera and picture library. The picture comes back as a local address, which is read
 * and compressed in the page as the web's chooser does, so every caller gets the same kind of picture.
 */
export const nativeChooser: PictureChooser = async (options) => {
  let webPath: string | undefined
  try {
    const photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
      saveToGallery: false,
      ...(options.compressed !== false && { width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE }),
    })
    webPath = photo.webPath
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    if (CANCELLED.test(message)) return null
    if (DENIED.test(message)) throw new Error(options.source === 'camera' ? '请在系统设置中允许Quorvia使用相机' : '请在系统设置中允许Quorvia访问相册')
    throw new Error('这张图片无法读取，请换一张')
  }
  if (!webPath) return null
  try {
    const file = await (await fetch(webPath)).blob()
    const result = options.compressed === false ? await measured(file) : await compressPicture(file)
    return { ...result, path: URL.createObjectURL(result.file) }
  } catch {
    throw new Error('这张图片无法读取，请换一张')
  }
}

async function measured(file: Blob): Promise<{ file: Blob; width: number; height: number }> {
  const bitmap = await createImageBitmap(file)
  const size = { width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return { file, ...size }
}
