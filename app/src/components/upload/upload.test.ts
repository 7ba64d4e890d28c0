import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showModal: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  updateLoading: vi.fn(),
  chooseImage: vi.fn(),
}))
vi.mock('@/services/request', () => ({ $ajax: { upImg: vi.fn() } }))

import { chooseImage, hideLoading, removeStorageSync, showModal, showToast, updateLoading } from '@/runtime'
import { $ajax } from '@/services/request'
import { askCameraPermission } from './picture-upload'
import Upload from './Upload.vue'

const picture = { file: new Blob(['x'], { type: 'image/jpeg' }), path: 'blob:local/1', width: 10, height: 10 }

beforeEach(() => {
  vi.clearAllMocks()
  removeStorageSync('takePictures')
  vi.mocked(chooseImage).mockResolvedValue(picture)
})

describe('the camera notice', () => {
  it('asks once: after "允许" neither the boxes nor the profile ask again; after "不允许" it asks next time', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await askCameraPermission('a')).toBe(false)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    expect(await askCameraPermission('a')).toBe(true)
    expect(await askCameraPermission('b')).toBe(true)
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(2)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '“Quorvia”想访问您的相机', confirmText: '允许', cancelText: '不允许' })
  })
})

describe('the upload box', () => {
  const mounted = (props: Record<string, unknown> = {}) => mount(Upload, { props: { private: true, ...props } })

  it('uploads a chosen picture privately with its progress and reports the address and the local picture', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked($ajax.upImg).mockImplementation(async (upload) => {
      upload.onProgress?.(42)
      return { statusCode: 200, data: '{"status":"1","data":"private:abc.jpg","detail":"上传成功"}' }
    })
    const box = mounted()
    await box.trigger('click')
    await flushPromises()
    expect(vi.mocked($ajax.upImg).mock.calls[0][0]).toMatchObject({ fields: { visibility: 'private' }, imgUrl: picture.file })
    expect(vi.mocked(updateLoading)).toHaveBeenCalledWith('上传中... 42%')
    expect(box.emitted('success')).toEqual([[{ status: '1', data: 'private:abc.jpg', detail: '上传成功' }, 'blob:local/1']])
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { statusCode: 200, data: '{"status":"0","data":null,"detail":"只能上传 PNG、JPEG、GIF 或 WebP 格式的图片"}' }, '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['a reply that is not JSON', { statusCode: 502, data: 'Bad Gateway' }, '上传失败，请重试'],
  ])('reports nothing on %s, says why, and hides the indicator', async (_case, reply, text) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked($ajax.upImg).mockResolvedValue(reply)
    const box = mounted()
    await box.trigger('click')
    await flushPromises()
    expect(box.emitted('success')).toBeUndefined()
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: text })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })

  it('the close mark reports close without opening the chooser', async () => {
    const box = mounted({ src: 'blob:local/1' })
    await box.find('[data-test="upload-close"]').trigger('click')
    await flushPromises()
    expect(box.emitted('close')).toHaveLength(1)
    expect(vi.mocked(chooseImage)).not.toHaveBeenCalled()
  })
})
