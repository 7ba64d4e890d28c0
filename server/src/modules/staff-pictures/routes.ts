import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { staffActor } from '../backoffice/index.js'
import { recordAudit } from '../audit/index.js'
import { CARD_FOLDER, cardCopyInWorker, cardCopyName, readPicture, UPLOAD_FOLDER } from '../upload/index.js'

/**
 * Pictures the organiser's staff put in banners, guide texts and side events: one picture under the
 * field "file", checked by its bytes, stored in the server's file store under a name of our own and
 * served at its public address.
 */
export default async function staffPictureRoutes(api: FastifyInstance): Promise<void> {
  const { uploadLimitBytes, uploadPublicPath } = api.settings
  await api.register(async (upload) => {
    await upload.register(multipart, { limits: { fileSize: uploadLimitBytes, files: 1, fields: 2, fieldSize: 1024, parts: 3, headerPairs: 100 } })

    upload.post('/console/upload/picture', { config: { access: 'staff', roles: ['editor'] } }, async (request, reply) => {
      if (!request.isMultipart()) return reply.fail('请以表单方式上传图片，文件字段名为 file')
      const file = await request.file()
      if (!file || file.fieldname !== 'file') return reply.fail('请选择要上传的图片')
      const bytes = await file.toBuffer()
      const picture = readPicture(bytes)
      if (!picture) return reply.fail('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片')
      const name = `${randomBytes(16).toString('hex')}.${picture.kind}`
      await api.files.put(`files/${UPLOAD_FOLDER}/${name}`, bytes)
      const copy = await cardCopyInWorker(bytes, picture.kind)
      if (copy) await api.files.put(`files/${UPLOAD_FOLDER}/${CARD_FOLDER}/${cardCopyName(name)}`, copy)
      const address = `${uploadPublicPath}/${UPLOAD_FOLDER}/${name}`
      await recordAudit(api.db, staffActor(request), { kind: 'picture', action: 'upload', recordId: name, newValue: { address, bytes: bytes.length } }, api.settings.now())
      return reply.ok(address, '上传成功')
    })
  })
}
