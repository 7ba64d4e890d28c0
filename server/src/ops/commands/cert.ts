/*
 * Turns an operator's words into certification review actions: listing requests, showing one in
 * full, approving or rejecting it. The run method splits verb, kind and number from the options,
 * and the database work is left to the certification module. Refusals travel as a thrown OpsError,
 * so a success line is printed only after the outcome was ok. Showing an identity request also
 * resolves its two pictures to file paths, which may first mean copying them out of the file
 * store.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { approveRequest, findRequest, listRequests, rejectRequest, type CertKind, type ReviewRow, maskDocumentNumber, type ReviewState } from '../../modules/certification/index.js'
import { PRIVATE_FOLDER, PRIVATE_PREFIX } from '../../modules/upload/index.js'
import { OpsError, type OpsCommand, type OpsContext } from '../command.js'
import { bytesOf } from '../../storage/index.js'

const KINDS: Record<string, CertKind> = { identity: 'identity', company: 'company' }
const STATES: ReviewState[] = ['PENDING', 'APPROVED', 'REJECTED']
const KIND_NAMES: Record<CertKind, string> = { identity: '实名认证', company: '企业认证' }

/**
 * UTC, cut to whole seconds: 0 gives "1970-01-01 00:00:00", with the milliseconds and the "Z"
 * dropped.
 */
const time = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19)

/** One line of the list: what the reviewer picks from, with the identity number masked. */
function summary(row: ReviewRow): string {
  const what = row.kind === 'identity'
    ? `${row.details.realName} ${row.details.idType} ${maskDocumentNumber(row.details.idNo)}`
    : `${row.details.companyName} ${row.details.creditCode}`
  // A request without a reason leaves an empty last entry; the filter drops it, so the line does
  // not end in stray spaces.
  return [row.kind, `#${row.id}`, row.state, row.mobile, time(row.createdAt), what, row.reason && `（${row.reason}）`].filter(Boolean).join('  ')
}

function target(args: string[]): { kind: CertKind; id: number } {
  const kind = KINDS[args[0] ?? '']
  // A missing or non-numeric word becomes NaN and fails the integer test below, as "2.5" does; "0"
  // is an integer, so it needs the separate range test.
  const id = Number(args[1])
  if (!kind || !Number.isInteger(id) || id <= 0) throw new OpsError('请给出申请的种类和编号，例如：cert approve company 3')
  return { kind, id }
}

async function show(ctx: OpsContext, kind: CertKind, id: number): Promise<void> {
  const row = await findRequest(ctx.db, kind, id)
  if (!row) throw new OpsError(`没有申请 ${kind} #${id}`)
  ctx.print(`${KIND_NAMES[kind]} #${row.id}  ${row.state}  会员 ${row.mobile}  提交于 ${time(row.createdAt)}`)
  if (row.reason) ctx.print(`驳回原因：${row.reason}`)
  // Company details hold no pictures to resolve, so this branch ends early; past it the type
  // narrows to identity details.
  if (kind === 'company') {
    ctx.print(`企业名称：${row.details.companyName}`)
    ctx.print(`信用代码：${row.details.creditCode}`)
    return
  }
  // The reviewer compares the number with the pictures: this is the one place that shows it whole.
  ctx.print(`真实姓名：${row.details.realName}`)
  ctx.print(`证件类型：${row.details.idType}`)
  ctx.print(`证件号码：${row.details.idNo}`)
  // One resolver serves both sides, so copies of front and back land in the same folder.
  const pictureFile = reviewFiles(ctx)
  ctx.print(`证件正面：${await pictureFile(row.details.frontImg)}`)
  ctx.print(`证件反面：${await pictureFile(row.details.backImg)}`)
}

/**
 * Where the reviewer can open an identity picture: its file in the data folder, or, when the files are
 * kept in the database, a copy in a fresh folder only this user may read.
 */
function reviewFiles(ctx: OpsContext): (address: string) => Promise<string> {
  let folder: string | null = null
  return async (address) => {
    const name = `${PRIVATE_FOLDER}/${address.slice(PRIVATE_PREFIX.length)}`
    if (ctx.files.kind === 'folder') return path.join(ctx.settings.dataDir, name)
    // The slice above cuts by length without looking at the text, so the prefix is tested here
    // before the store is asked.
    const picture = address.startsWith(PRIVATE_PREFIX) ? await ctx.files.get(name) : null
    if (!picture) return '（图片不存在）'
    // Created at the first picture found, then reused. This relies on the caller awaiting one
    // picture at a time: overlapping calls could each see null and make their own folder.
    folder ??= await fs.mkdtemp(path.join(os.tmpdir(), 'quorvia-review-'))
    const file = path.join(folder, path.basename(name))
    await fs.writeFile(file, await bytesOf(picture), { mode: 0o600 })
    return file
  }
}

/** Reviews identity and company certification requests. */
export const certCommand: OpsCommand = {
  name: 'cert',
  usage: [
    'list [--state PENDING|APPROVED|REJECTED]',
    'show identity|company <编号>',
    'approve identity|company <编号>',
    'reject identity|company <编号> --reason <原因>',
  ],
  async run(ctx, argv) {
    const { values, positionals } = parseArgs({
      args: argv, allowPositionals: true, options: { state: { type: 'string' }, reason: { type: 'string' } },
    })
    const [verb, ...rest] = positionals
    const now = ctx.settings.now()
    switch (verb) {
      case 'list': {
        const state = values.state?.toUpperCase() as ReviewState | undefined
        // The cast above proves nothing; this check does. Lower case such as "pending" passes
        // because it was raised first, and an omitted option stays undefined.
        if (state && !STATES.includes(state)) throw new OpsError(`--state 只能是 ${STATES.join('、')}`)
        const rows = await listRequests(ctx.db, state)
        if (rows.length === 0) ctx.print('没有认证申请')
        for (const row of rows) ctx.print(summary(row))
        return 0
      }
      case 'show': {
        const { kind, id } = target(rest)
        await show(ctx, kind, id)
        return 0
      }
      case 'approve': {
        const { kind, id } = target(rest)
        const outcome = await approveRequest(ctx.db, kind, id, { sms: ctx.sms, now })
        if (!outcome.ok) throw new OpsError(outcome.detail)
        ctx.print(`${KIND_NAMES[kind]} #${id} 已通过`)
        return 0
      }
      case 'reject': {
        const { kind, id } = target(rest)
        // An omitted --reason is handed on as empty text, leaving rejectRequest to decide whether
        // that is acceptable.
        const outcome = await rejectRequest(ctx.db, kind, id, values.reason ?? '', { sms: ctx.sms, now })
        if (!outcome.ok) throw new OpsError(outcome.detail)
        ctx.print(`${KIND_NAMES[kind]} #${id} 已驳回：${values.reason}`)
        return 0
      }
      default:
        return 2
    }
  },
}
