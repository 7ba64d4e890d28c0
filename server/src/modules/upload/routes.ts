import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import multipart, { type MultipartValue } from '@fastify/multipart'
import { pictureKind } from './picture.js'
import { PRIVATE_FOLDER, PRIVATE_PREFIX, recordUpload } from './ownership.js'

export const UPLOAD_FOLDER = 'uploads'

/**
 * The picture upload (avatars, identity-card pictures): one file under the field "file", for a
 * signed-in member. The picture is checked by its bytes and stored under a name of our own, and the
 * member is recorded as its owner. With the field "visibility" set to "private" (sent before the file)
 * the picture is an identity document: kept outside the served files, its address names no route.
 */
export default async function uploadRoutes(api: FastifyInstance): Promise<void> {
  const { dataDir, uploadLimitBytes, uploadPublicPath } = api.settings
  const folder = path.join(dataDir, 'files', UPLOAD_FOLDER)
  const privateFolder = path.join(dataDir, PRIVATE_FOLDER)
  await fs.mkdir(privateFolder, { recursive: true, mode: 0o700 })

  await api.register(async (upload) => {
    await upload.register(multipart, {
      limits: { fileSize: uploadLimitBytes, files: 1, fields: 4, fieldSize: 1024, parts: 5, headerPairs: 100 },
    })

    upload.post('/aliyunFile/upload', { config: { access: 'member' }, preHandler: upload.requireMember }, async (request, reply) => {
      if (!request.isMultipart()) return reply.fail('请以表单方式上传图片，文件字段名为 file')
      const part = await request.file()
      if (!part || part.fieldname !== 'file') return reply.fail('请选择要上传的图片')
      const visibility = (part.fields.visibility as MultipartValue<string> | undefined)?.value ?? ''
      if (visibility !== '' && visibility !== 'public' && visibility !== 'private') return reply.fail('参数 visibility 取值不正确')
      const bytes = await part.toBuffer()
      const kind = pictureKind(bytes)
      if (!kind) return reply.fail('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片')
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      const isPrivate = visibility === 'private'
      await fs.writeFile(path.join(isPrivate ? privateFolder : folder, name), bytes, { flag: 'wx', mode: isPrivate ? 0o600 : 0o644 })
      const address = isPrivate ? `${PRIVATE_PREFIX}${name}` : `${uploadPublicPath}/${UPLOAD_FOLDER}/${name}`
      await recordUpload(api.db, request.memberId!, address, isPrivate, api.settings.now())
      return reply.ok(address, '上传成功')
    })
  })
}
