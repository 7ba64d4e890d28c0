import type { FastifyInstance } from 'fastify'
import multipart, { type MultipartValue } from '@fastify/multipart'
import { staffActor } from '../backoffice/index.js'
import { recordAudit } from '../audit/index.js'
import { listReleases, publishRelease } from './publish.js'

/** Largest app package the console takes. */
export const PACKAGE_LIMIT_BYTES = 300 * 1024 * 1024
const ADMINS = { access: 'staff', roles: [] } as const

/**
 * App releases in the organiser's console (管理员): the package is uploaded with its version, notes and
 * whether the update is forced, and published by the same service as the operator's `release publish`.
 */
export default async function versionConsoleRoutes(api: FastifyInstance): Promise<void> {
  api.post('/console/release/list', { config: ADMINS }, async (_request, reply) => reply.ok(await listReleases(api.db)))

  await api.register(async (upload) => {
    await upload.register(multipart, { limits: { fileSize: PACKAGE_LIMIT_BYTES, files: 1, fields: 8, fieldSize: 4096, parts: 10, headerPairs: 100 } })

    /** Fields (version, sysType, remark, force, url, baseUrl) first, then the package under "file" (Android). */
    upload.post('/console/release/publish', { config: ADMINS, bodyLimit: PACKAGE_LIMIT_BYTES + 64 * 1024 }, async (request, reply) => {
      if (!request.isMultipart()) return reply.fail('请以表单方式上传安装包，文件字段名为 file')
      const fields: Record<string, string> = {}
      let bytes: Buffer | undefined
      for await (const part of request.parts()) {
        if (part.type === 'field') fields[part.fieldname] = String((part as MultipartValue<string>).value ?? '')
        else if (part.fieldname === 'file') bytes = await part.toBuffer()
        else await part.toBuffer()
      }
      // The console sends the address it is served at, which is this server's public one.
      const baseUrl = fields.baseUrl?.trim() || `${request.protocol}://${request.host}`
      const outcome = await publishRelease(api, {
        version: (fields.version ?? '').trim(),
        sysType: fields.sysType || 'ANDROID',
        bytes,
        url: fields.url?.trim() || undefined,
        baseUrl,
        remark: (fields.remark ?? '').trim(),
        force: fields.force === 'Y' || fields.force === 'true',
      })
      if (!outcome.ok) return reply.fail(outcome.detail)
      await api.releases.reload()
      await recordAudit(api.db, staffActor(request), { kind: 'release', action: 'publish', recordId: outcome.data.id, newValue: outcome.data }, api.settings.now())
      return reply.ok(outcome.data, outcome.detail)
    })
  })
}
