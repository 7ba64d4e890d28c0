/*
 * Serves the staff console's HTTP routes for an exhibition's exhibitors. An uploaded spreadsheet
 * is received and parsed by uploadedSheet, which yields either the sheet with a fingerprint or a
 * refusal; preview then checks the rows, while commit writes them and redraws the hall plans. The
 * file is sent again for the commit, since the preview keeps nothing of it, and the fingerprint
 * ties the second upload to the first. The remaining routes hand over to the functions in manage
 * and sheets, and an edit or removal by hand also redraws the plans.
 */
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { ExhibitorExportInput, ExhibitorListInput, ExhibitorRemoveInput, ExhibitorSaveInput, exhibitorCells } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { pageRecord } from '../../http/envelope.js'
import { staffActor } from '../backoffice/index.js'
import { IMPORT_LIMITS, type ColumnKey } from './import/columns.js'
import { checkExhibitorRows } from './import/check.js'
import { readExhibitorSheet, type ReadSheet } from './import/read.js'
import { commitExhibitorRows } from './import/write.js'
import { exhibitorExport, exhibitorTemplate } from './import/sheets.js'
import { listExhibitors, removeExhibitor, saveExhibitorByHand } from './manage.js'
import { redrawPlans } from '../hall/index.js'

const EDITORS = ['editor'] as const

// The form edits the spreadsheet's columns, all but the credit code: neither list holds a column the other lacks.
type EditedColumn = Exclude<ColumnKey, 'creditCode'>
/**
 * Checked by the compiler alone: this assignment stops compiling when exhibitorCells lacks one of
 * the edited columns.
 */
const _everyColumn: Record<EditedColumn, string> = exhibitorCells
/**
 * The reverse direction: a key of exhibitorCells that is not an edited column makes this one fail
 * to compile. The empty object is never read.
 */
const _noOtherColumn: Record<keyof typeof exhibitorCells, unknown> = {} as Record<EditedColumn, string>
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * Header values cannot carry Chinese characters as they are, so the real name goes percent-encoded
 * in filename*, and exhibitors.xlsx is the plain fallback for clients that ignore it.
 */
const sendXlsx = (reply: FastifyReply, bytes: Buffer, filename: string) =>
  reply
    .header('content-type', XLSX)
    .header('content-disposition', `attachment; filename="exhibitors.xlsx"; filename*=UTF-8''${encodeURIComponent(filename)}`)
    .header('cache-control', 'no-store')
    .send(bytes)

/** The uploaded spreadsheet and the exhibition it is for, or the reason it cannot be taken. */
async function uploadedSheet(api: Api, request: FastifyRequest): Promise<{ exhibitionId: number; sheet: ReadSheet; fingerprint: string } | { refusal: string }> {
  if (!request.isMultipart()) return { refusal: '请以表单方式上传表格，文件字段名为 file' }
  let exhibitionId = 0
  let file: { filename: string; bytes: Buffer; truncated: boolean } | null = null
  // Parts come in the order the client sent them, so the exhibition may follow the file; it is
  // judged only after the loop.
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      // Text that is no number becomes NaN and an empty value 0; both are refused below.
      if (part.fieldname === 'exhibitionId') exhibitionId = Number(part.value)
      continue
    }
    // The plugin's limit of two files lets a second one get this far, so that it is answered with
    // this message instead of the plugin's error.
    if (file) return { refusal: '每次只能导入一个文件' }
    const bytes = await part.toBuffer()
    // The truncated flag is settled only once the stream has been read, so it is taken after
    // toBuffer.
    file = { filename: part.filename, bytes, truncated: part.file.truncated }
  }
  if (!Number.isInteger(exhibitionId) || exhibitionId <= 0) return { refusal: '请选择展会' }
  const exhibition = await api.db.selectFrom('exhibition').select('id').where('id', '=', exhibitionId).executeTakeFirst()
  if (!exhibition) return { refusal: '该展会不存在' }
  if (!file) return { refusal: '请选择要导入的表格' }
  // A cut-off file holds exactly the permitted number of bytes, so the size check in
  // readExhibitorSheet would let it through; the flag is what tells.
  if (file.truncated) return { refusal: `文件超过${IMPORT_LIMITS.fileBytes / 1024 / 1024}MB的上限` }
  const fingerprint = createHash('sha256').update(file.bytes).digest('hex')
  return { exhibitionId, sheet: await readExhibitorSheet(file.filename, file.bytes), fingerprint }
}

/** The console's exhibitors of an exhibition: the spreadsheet import, the export, the list, and edits by hand. */
export default async function exhibitorConsoleRoutes(api: Api): Promise<void> {
  const now = () => api.settings.now()

  // Fastify keeps a plugin within the scope that registers it, so multipart bodies are parsed for
  // preview and commit and not for the routes registered outside.
  await api.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: IMPORT_LIMITS.fileBytes, files: 2, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 100 },
    })

    /** What the file would do, row by row; nothing is written. */
    scope.post('/console/exhibitor/preview', { config: { access: 'staff', roles: EDITORS } }, async (request, reply) => {
      const taken = await uploadedSheet(api, request)
      if ('refusal' in taken) return reply.fail(taken.refusal)
      if (!taken.sheet.ok) return reply.fail('表格无法导入，未写入任何数据', { problems: taken.sheet.problems })
      const check = await checkExhibitorRows(api.db, taken.exhibitionId, taken.sheet.rows, taken.sheet.columns)
      return reply.ok({ fingerprint: taken.fingerprint, counts: check.counts, rows: check.verdicts })
    })

    /**
     * Writes the accepted rows of the same file in one transaction (checked again as they are
     * written); `fingerprint` names the previewed file, so that a different one is not written unseen.
     */
    scope.post('/console/exhibitor/commit', { config: { access: 'staff', roles: EDITORS } }, async (request, reply) => {
      const fingerprint = String((request.query as { fingerprint?: string }).fingerprint ?? '')
      const taken = await uploadedSheet(api, request)
      if ('refusal' in taken) return reply.fail(taken.refusal)
      if (fingerprint && fingerprint !== taken.fingerprint) return reply.fail('文件与预览时的不同，请重新预览')
      if (!taken.sheet.ok) return reply.fail('表格无法导入，未写入任何数据', { problems: taken.sheet.problems })
      const check = await commitExhibitorRows(api.db, staffActor(request), taken.exhibitionId, taken.sheet.rows, taken.sheet.columns, now())
      // The plan holds the rows to create or update; when it is empty, the drawings are left as
      // they are.
      if (check.plan.length) await redrawPlans(api.db, api.files, taken.exhibitionId)
      const { create, update, unchanged, refuse } = check.counts
      return reply.ok({ counts: check.counts, rows: check.verdicts }, `导入完成：新增${create}个，更新${update}个，未变${unchanged}个，未导入${refuse}个`)
    })
  })

  api.post('/console/exhibitor/template', { config: { access: 'staff', roles: EDITORS } }, async (_request, reply) =>
    sendXlsx(reply, await exhibitorTemplate(), '展商导入模板.xlsx'))

  api.post(
    '/console/exhibitor/export', { config: { access: 'staff', roles: EDITORS }, schema: { body: ExhibitorExportInput } }, async (request, reply) => {
      const exhibition = await api.db.selectFrom('exhibition').select(['id', 'name']).where('id', '=', request.body.exhibitionId).executeTakeFirst()
      if (!exhibition) return reply.fail('该展会不存在')
      return sendXlsx(reply, await exhibitorExport(api.db, exhibition.id), `${exhibition.name}展商.xlsx`)
    })

  api.post(
    '/console/exhibitor/list',
    { config: { access: 'staff', roles: EDITORS }, schema: { body: ExhibitorListInput } },
    async (request, reply) => {
      const { exhibitionId, current, size, ...filter } = request.body
      const { records, total } = await listExhibitors(api.db, exhibitionId, filter, current, size)
      return reply.ok(pageRecord(records, total, current, size))
    },
  )

  api.post(
    '/console/exhibitor/save',
    { config: { access: 'staff', roles: EDITORS }, schema: { body: ExhibitorSaveInput } },
    async (request, reply) => {
      const { id, version, ...cells } = request.body
      const check = await saveExhibitorByHand(api.db, staffActor(request), id, version, cells, now())
      // The body names the exhibitor by its id; the exhibition, which the redraw needs, has to be
      // looked up.
      const exhibition = await api.db.selectFrom('exhibitor').select('exhibitionId').where('id', '=', id).executeTakeFirst()
      if (check.plan.length && exhibition) await redrawPlans(api.db, api.files, exhibition.exhibitionId)
      return reply.ok(null, '已保存')
    },
  )

  api.post(
    '/console/exhibitor/remove',
    { config: { access: 'staff', roles: EDITORS }, schema: { body: ExhibitorRemoveInput } },
    async (request, reply) => {
      // Looked up before the removal, because afterwards the row may no longer be there to name
      // its exhibition.
      const exhibition = await api.db.selectFrom('exhibitor').select('exhibitionId').where('id', '=', request.body.id).executeTakeFirst()
      await removeExhibitor(api.db, staffActor(request), request.body.id, request.body.version, now())
      if (exhibition) await redrawPlans(api.db, api.files, exhibition.exhibitionId)
      return reply.ok(null, '已删除')
    },
  )
}
