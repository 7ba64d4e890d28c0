import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Api } from '../../http/api.js'
import multipart, { type MultipartFile, type MultipartValue } from '@fastify/multipart'
import { readPicture } from './picture.js'
import { claimUpload, forgetUpload, PRIVATE_FOLDER, PRIVATE_PREFIX } from './ownership.js'
import { takeRate } from '../guard/index.js'
import { sizeText } from '../../http/errors.js'
import { CARD_FOLDER, cardCopier, cardCopyName } from './card-copy.js'

export const UPLOAD_FOLDER = 'uploads'

/** The card copier of the pictures stored outside the app's own upload route (one per process). */
let platformCardCopies: ReturnType<typeof cardCopier> | undefined

export type StoredPicture = { ok: true; address: string } | { ok: false; detail: string }

/**
 * Checks a public picture by its bytes, within its owner's hourly count and storage quota, stores it
 * under a name of our own with its card copy, and records the member as its owner.
 */
export async function storePublicPicture(api: FastifyInstance, memberId: number, bytes: Buffer): Promise<StoredPicture> {
  const { limits, uploadPublicPath } = api.settings
  const { pictureMaxPixels, pictureDecodes } = limits
  const picture = readPicture(bytes, pictureMaxPixels)
  if (!picture) return { ok: false, detail: '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片' }
  if (picture === 'too-large') return { ok: false, detail: `图片尺寸过大，请选择不超过${Math.floor(pictureMaxPixels / 1_000_000)}百万像素的图片` }
  if (!(await takeRate(api.db, `upload:${memberId}`, limits.uploadPerMemberHour, 3600_000, api.settings.now()))) {
    return { ok: false, detail: '上传过于频繁，请稍后再试' }
  }
  const name = `${randomBytes(16).toString('hex')}.${picture.kind}`
  const address = `${uploadPublicPath}/${UPLOAD_FOLDER}/${name}`
  const claimed = await claimUpload(api.db, { memberId, address, isPrivate: false, now: api.settings.now(), bytes: bytes.length }, limits.uploadQuotaBytes)
  if (!claimed) return { ok: false, detail: `您上传的图片已超过${sizeText(limits.uploadQuotaBytes)}的存储空间` }
  const stored = `files/${UPLOAD_FOLDER}/${name}`
  try {
    await api.files.put(stored, bytes)
    const copy = await (platformCardCopies ??= cardCopier({ maxPixels: pictureMaxPixels, decodes: pictureDecodes })).make(bytes, picture.kind)
    if (copy) await api.files.put(`files/${UPLOAD_FOLDER}/${CARD_FOLDER}/${cardCopyName(name)}`, copy)
  } catch (error) {
    await forgetUpload(api.db, address)
    await api.files.delete(stored).catch(() => false)
    throw error
  }
  return { ok: true, address }
}

/**
 * The picture upload (avatars, identity-card pictures): one file under the field "file", for a
 * signed-in member. The picture is checked by its bytes and stored under a name of our own, and the
 * member is recorded as its owner. With the field "visibility" set to "private" (sent before the file)
 * the picture is an identity document: kept outside the served files, its address names no route.
 */
export default async function uploadRoutes(api: Api): Promise<void> {
  const { uploadLimitBytes, uploadPublicPath } = api.settings
  const { pictureMaxPixels, pictureDecodes } = api.settings.limits
  const cardCopies = cardCopier({ maxPixels: pictureMaxPixels, decodes: pictureDecodes })
  /**
   * Claims of uploads that failed to be stored and could not be given back at once (a full disk
   * refuses the database's write too): given back before the next upload, so no member is charged
   * for a picture that is not there.
   */
  const unclaimed = new Set<string>()
  const giveBack = async (address: string) => {
    try {
      await forgetUpload(api.db, address)
      unclaimed.delete(address)
    } catch {
      unclaimed.add(address)
    }
  }

  await api.register(async (upload) => {
    await upload.register(multipart, {
      // Two files are let through the reader so that a second one is seen, and refused, rather than dropped.
      limits: { fileSize: uploadLimitBytes, files: 2, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 100 },
    })

    upload.post('/aliyunFile/upload', { config: { access: 'member' } }, async (request, reply) => {
      if (!request.isMultipart()) return reply.fail('请以表单方式上传图片，文件字段名为 file')
      // A boundary is at most 70 characters; a longer one is no form a browser sends.
      const boundary = /boundary=("?)([^";]+)\1/i.exec(request.headers['content-type'] ?? '')?.[2] ?? ''
      if (boundary.length > 70) return reply.fail('上传的内容不完整，请重新上传')
      const { limits } = api.settings
      const memberId = request.memberId!
      const files: Array<{ part: MultipartFile; bytes: Buffer }> = []
      let visibility = ''
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'visibility') visibility = String((part as MultipartValue<string>).value ?? '')
          continue
        }
        files.push({ part, bytes: await part.toBuffer() })
      }
      const file = files.find((f) => f.part.fieldname === 'file')
      if (!file) return reply.fail('请选择要上传的图片')
      // A second picture is refused, not quietly dropped: the member would think both were kept.
      if (files.length > 1) return reply.fail('每次只能上传一张图片')
      if (visibility !== '' && visibility !== 'public' && visibility !== 'private') return reply.fail('图片的公开方式不正确')
      const { bytes } = file
      const picture = readPicture(bytes, pictureMaxPixels)
      if (!picture) return reply.fail('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片')
      if (picture === 'too-large') return reply.fail(`图片尺寸过大，请选择不超过${Math.floor(pictureMaxPixels / 1_000_000)}百万像素的图片`)
      if (!(await takeRate(api.db, `upload:${memberId}`, limits.uploadPerMemberHour, 3600_000, api.settings.now()))) {
        return reply.fail('上传过于频繁，请稍后再试')
      }
      const name = `${randomBytes(16).toString('hex')}.${picture.kind}`
      const isPrivate = visibility === 'private'
      const address = isPrivate ? `${PRIVATE_PREFIX}${name}` : `${uploadPublicPath}/${UPLOAD_FOLDER}/${name}`
      for (const address of [...unclaimed]) await giveBack(address)
      // The space is claimed before the file is stored, so parallel uploads cannot pass the quota together.
      const claimed = await claimUpload(api.db, { memberId, address, isPrivate, now: api.settings.now(), bytes: bytes.length }, limits.uploadQuotaBytes)
      if (!claimed) return reply.fail(`您上传的图片已超过${sizeText(limits.uploadQuotaBytes)}的存储空间`)
      const stored = isPrivate ? `${PRIVATE_FOLDER}/${name}` : `files/${UPLOAD_FOLDER}/${name}`
      try {
        await api.files.put(stored, bytes, { private: isPrivate })
        // A public picture wider than a card gets a card-sized copy, which lists ask for by width.
        if (!isPrivate) {
          const copy = await cardCopies.make(bytes, picture.kind)
          if (copy) await api.files.put(`files/${UPLOAD_FOLDER}/${CARD_FOLDER}/${cardCopyName(name)}`, copy)
        }
      } catch (error) {
        await giveBack(address)
        await api.files.delete(stored).catch(() => false)
        throw error
      }
      return reply.ok(address, '上传成功')
    })

    /**
     * A picture for what staff publish (banners, menu icons, hall plans, guide pictures): checked by
     * its bytes like a member's, stored under a name of our own, served at the address answered.
     */
    upload.post('/console/upload', { config: { access: 'staff', roles: ['editor'] } }, async (request, reply) => {
      if (!request.isMultipart()) return reply.fail('请以表单方式上传图片，文件字段名为 file')
      const files: Buffer[] = []
      for await (const part of request.parts()) {
        if (part.type === 'file') files.push(await part.toBuffer())
      }
      if (files.length === 0) return reply.fail('请选择要上传的图片')
      if (files.length > 1) return reply.fail('每次只能上传一张图片')
      const picture = readPicture(files[0]!, pictureMaxPixels)
      if (!picture) return reply.fail('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片')
      if (picture === 'too-large') return reply.fail(`图片尺寸过大，请选择不超过${Math.floor(pictureMaxPixels / 1_000_000)}百万像素的图片`)
      const name = `${randomBytes(16).toString('hex')}.${picture.kind}`
      await api.files.put(`files/${UPLOAD_FOLDER}/${name}`, files[0]!)
      return reply.ok({ url: `${uploadPublicPath}/${UPLOAD_FOLDER}/${name}`, width: picture.width, height: picture.height }, '上传成功')
    })
  })
}
