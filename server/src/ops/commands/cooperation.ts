import type { Db } from '../../db/database.js'
import { chinaDay, listApplications, type ApplicationFilter } from '../../modules/cooperation/index.js'
import { OpsError, type OpsCommand } from '../command.js'

const USAGE = 'list [--company <企业id>] [--since YYYY-MM-DD] [--limit <条数，默认50>]'

/** Something wrong with the words typed: the runner prints the usage. */
class Misuse extends Error {}

/** Reads `--name value` pairs of the known options. */
function filterOf(args: string[]): ApplicationFilter {
  const options = new Map<string, string>()
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i]
    const value = args[i + 1]
    if (!name?.startsWith('--') || value === undefined || !['--company', '--since', '--limit'].includes(name)) throw new Misuse()
    options.set(name.slice(2), value)
  }
  const filter: ApplicationFilter = { limit: 50 }
  const company = options.get('company')
  if (company !== undefined) {
    if (!/^[1-9][0-9]{0,9}$/.test(company)) throw new OpsError('--company 应为企业id')
    filter.companyId = Number(company)
  }
  const since = options.get('since')
  if (since !== undefined) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(since)) throw new OpsError('--since 应为 YYYY-MM-DD')
    filter.sinceDay = since
  }
  const limit = options.get('limit')
  if (limit !== undefined) {
    if (!/^[1-9][0-9]{0,3}$/.test(limit)) throw new OpsError('--limit 应为 1–9999 的整数')
    filter.limit = Number(limit)
  }
  return filter
}

/** China time, as members and companies read it. */
function timeText(ms: number): string {
  return `${chinaDay(ms)} ${new Date(ms + 8 * 3600 * 1000).toISOString().slice(11, 16)}`
}

/** The requests as the operator reads them, three lines each, newest first; throws on bad options. */
export async function cooperationListing(db: Db, args: string[]): Promise<string[]> {
  const rows = await listApplications(db, filterOf(args))
  if (rows.length === 0) return ['没有合作申请']
  return rows.flatMap((row) => {
    const card = row.card
    const sender = [card.fullName || card.nickname, card.company, card.job].filter(Boolean).join(' / ')
    return [
      `#${row.id}  ${timeText(row.createdAt)}  → ${row.companyName} (企业id ${row.companyId})`,
      `  名片: ${sender}  手机 ${card.mobile}  邮箱 ${card.email}  地址 ${card.companyAddress}`,
      `  留言: ${row.content.replace(/\s*\n\s*/g, ' ')}`,
    ]
  })
}

/** `cooperation list`: the cooperation requests members sent, with the business card each carried. */
export const cooperationCommand: OpsCommand = {
  name: 'cooperation',
  usage: [USAGE],
  async run(ctx, args) {
    const [verb, ...rest] = args
    if (verb !== 'list') return 2
    try {
      for (const line of await cooperationListing(ctx.db, rest)) ctx.print(line)
      return 0
    } catch (error) {
      if (error instanceof Misuse) return 2
      throw error
    }
  },
}
