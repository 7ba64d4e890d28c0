import type { Db } from '../../db/database.js'
import { chinaDay, listApplications, type ApplicationFilter } from '../../modules/cooperation/queries.js'

const USAGE = 'cooperation list [--company <企业id>] [--since YYYY-MM-DD] [--limit <条数, 默认50>]'

/** Reads `--name value` options; anything else is an error the operator sees. */
function optionsOf(args: string[]): Map<string, string> {
  const options = new Map<string, string>()
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i]
    const value = args[i + 1]
    if (!name?.startsWith('--') || value === undefined) throw new Error(`用法: ${USAGE}`)
    options.set(name.slice(2), value)
  }
  return options
}

function filterOf(args: string[]): ApplicationFilter {
  const options = optionsOf(args)
  for (const name of options.keys()) {
    if (!['company', 'since', 'limit'].includes(name)) throw new Error(`未知选项 --${name}。用法: ${USAGE}`)
  }
  const filter: ApplicationFilter = { limit: 50 }
  const company = options.get('company')
  if (company !== undefined) {
    if (!/^[1-9][0-9]{0,9}$/.test(company)) throw new Error('--company 应为企业id')
    filter.companyId = Number(company)
  }
  const since = options.get('since')
  if (since !== undefined) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(since)) throw new Error('--since 应为 YYYY-MM-DD')
    filter.sinceDay = since
  }
  const limit = options.get('limit')
  if (limit !== undefined) {
    if (!/^[1-9][0-9]{0,3}$/.test(limit)) throw new Error('--limit 应为 1–9999 的整数')
    filter.limit = Number(limit)
  }
  return filter
}

function timeText(ms: number): string {
  // China time, as the members and companies read it.
  return `${chinaDay(ms)} ${new Date(ms + 8 * 3600 * 1000).toISOString().slice(11, 16)}`
}

/** `cooperation list`: the cooperation requests members sent, newest first, with the card each carried. */
export const cooperationCommand = {
  name: 'cooperation',
  summary: '合作申请: ' + USAGE,
  async run(args: string[], db: Db): Promise<string> {
    const [verb, ...rest] = args
    if (verb !== 'list') throw new Error(`用法: ${USAGE}`)
    const rows = await listApplications(db, filterOf(rest))
    if (rows.length === 0) return '没有合作申请'
    return rows
      .map((row) => {
        const card = row.card
        const sender = [card.fullName || card.nickname, card.company, card.job].filter(Boolean).join(' / ')
        return [
          `#${row.id}  ${timeText(row.createdAt)}  → ${row.companyName} (企业id ${row.companyId})`,
          `  名片: ${sender}  手机 ${card.mobile}  邮箱 ${card.email}  地址 ${card.companyAddress}`,
          `  留言: ${row.content.replace(/\s*\n\s*/g, ' ')}`,
        ].join('\n')
      })
      .join('\n')
  },
}

export default cooperationCommand
