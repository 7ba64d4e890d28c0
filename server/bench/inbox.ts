/*
 * Measures the inbox's first page for a company with a large number of inquiries. The runner
 * builds the app and hands it to the benchmark, which picks a company member, fills that company's
 * inbox and opens a session for the member. Plain and keyword requests then alternate, first
 * untimed and then timed. The fill has to come before the requests, since its rows are what they
 * read.
 */
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { loadSettings } from '../src/settings.js'
import { createSession } from '../src/modules/member/index.js'

/** The inbox's first page over a company's many inquiries: unfiltered, and searched by a keyword. */
export interface InboxBench {
  /**
   * Inquiries added by this run; items the company already had are not counted.
   */
  items: number
  keyword: string
  runs: number
  /** 95th-percentile latencies in milliseconds. */
  p95Plain: number
  p95Search: number
  /**
   * Taken from the last timed search.
   */
  searchTotal: number
}

/**
 * Nearest-rank percentile on a sorted copy: 200 samples select index 189. No samples give
 * undefined.
 */
function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'
/**
 * The product at index 4 contains the default keyword, so it appears in one generated message in
 * eight: 12,500 of 100,000.
 */
const PRODUCTS = ['MBR膜组件', '旋流曝气器', '袋式除尘器', '在线监测仪', '污泥脱水机', '活性炭吸附箱', '紫外消毒器', '气浮机']

/** Fills the inbox of the first company user's company with `count` inquiries, through one transaction. */
async function fillInbox(app: FastifyInstance, companyId: number, count: number): Promise<void> {
  // Inquiries are spaced one minute apart and end one minute before now, so none is dated in the
  // future.
  const start = app.settings.now() - count * 60_000
  await app.db.transaction().execute(async (trx) => {
    // Batches of 500 keep each insert statement bounded; the last one takes what is left.
    for (let i = 0; i < count; i += 500) {
      const rows = Array.from({ length: Math.min(500, count - i) }, (_, k) => {
        const n = i + k
        // The differing cycle lengths vary the names: n = 25 gives `杨华25`.
        const name = `${SURNAMES[n % SURNAMES.length]}${'明华强伟芳娜'[n % 6]}${n % 97}`
        const company = `${'江浙沪鲁粤皖'[n % 6]}某环保科技有限公司${n % 1000}`
        const card = { fullName: name, nickname: '', avatarUrl: '', company, job: '采购经理', mobile: `139${String(n).padStart(8, '0')}`, email: '', address: '' }
        return {
          companyId, kind: 'inquiry' as const, sourceId: 10_000_000 + n, senderId: null, exhibitionId: null, productId: null,
          name, senderCompany: company, message: `请报${PRODUCTS[n % PRODUCTS.length]}的价格，第${n}号询价`, card: JSON.stringify(card),
          readAt: n % 3 === 0 ? start : null, createdAt: start + n * 60_000, updatedAt: start + n * 60_000,
        }
      })
      await trx.insertInto('inbox_item').values(rows).execute()
    }
  })
}

/** Times `inbox/list` through the full HTTP stack, the two forms in turn so that both see the same machine state. */
export async function benchInbox(app: FastifyInstance, count: number, { keyword = '污泥脱水', runs = 200, warmup = 20 } = {}): Promise<InboxBench> {
  // Ordering by id makes the choice of member repeatable; without a role 3 member that has a
  // company, this throws.
  const member = await app.db.selectFrom('member').select(['id', 'companyId']).where('roleType', '=', 3).where('companyId', 'is not', null).orderBy('id').executeTakeFirstOrThrow()
  await fillInbox(app, member.companyId!, count)
  // The session is given one hour, counted from the app's own clock.
  const token = await createSession(app.db, member.id, 3600_000, app.settings.now())
  // An empty `searchKey` is the plain form, so both forms differ in that one field alone.
  const ask = async (searchKey: string) => {
    const started = performance.now()
    const res = await app.inject({
      method: 'POST', url: '/exhibition-app/inbox/list',
      headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token },
      payload: new URLSearchParams({ current: '1', size: '20', searchKey }).toString(),
    })
    const ms = performance.now() - started
    const body = res.json()
    // Failed queries throw, which keeps quick error replies out of the samples.
    if (body.status !== '1') throw new Error(`inbox query failed: ${res.body}`)
    return { ms, total: body.data.total as number }
  }
  // Warms up both forms, so neither one bears the first-call costs in its samples.
  for (let i = 0; i < warmup; i++) {
    await ask('')
    await ask(keyword)
  }
  const plain: number[] = []
  const search: number[] = []
  let searchTotal = 0
  for (let i = 0; i < runs; i++) {
    plain.push((await ask('')).ms)
    const found = await ask(keyword)
    search.push(found.ms)
    searchTotal = found.total
  }
  return { items: count, keyword, runs, p95Plain: p95(plain), p95Search: p95(search), searchTotal }
}

/** Seeds the demo database in `dataDir`, fills one company's inbox and runs the benchmark. */
export async function runInboxBench(dataDir: string, count = 100_000): Promise<InboxBench> {
  const app = await buildApp(loadSettings({}, { dataDir, appDist: null, logLevel: 'error' }))
  try {
    await app.ready()
    return await benchInbox(app, count)
  } finally {
    // Runs after a failure too, so the database is closed either way.
    await app.close()
  }
}
