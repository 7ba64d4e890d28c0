/*
 * Measures how long a spreadsheet of exhibitors takes to import and how fast the console then
 * lists them. It builds the app on `dataDir`, signs in as an editor, creates an exhibition with
 * two halls and writes one sheet row per booth. The same file goes through preview and then
 * commit, after which comparable rows are inserted directly as the baseline. The list timings come
 * last because they read the exhibitors that the commit stored. Each step uses the same app and
 * session, and a refused request stops the run.
 */
import ExcelJS from 'exceljs'
import { buildApp } from '../src/app.js'
import { loadSettings } from '../src/settings.js'
import { creditCodeCheckChar } from '../src/modules/certification/index.js'
import { openBackofficeSession } from '../src/modules/backoffice/index.js'
import { EXHIBITOR_COLUMNS } from '../src/modules/exhibitor/index.js'
import { putNames } from '../src/search/name-index.js'

/** The spreadsheet import of an exhibition's exhibitors and the console's list of them, timed. */
export interface ImportBench {
  rows: number
  fileBytes: number
  /**
   * Preview, commit and bulk insert are each timed once, so these are single readings and not
   * percentiles.
   */
  previewMs: number
  commitMs: number
  /** The same rows written by a plain bulk insert (companies, name index and exhibitors), no checks. */
  bulkMs: number
  /** (preview + commit) ÷ bulk insert. */
  ratio: number
  /**
   * Timed calls for each of the two list forms, so 200 means 400 requests in all.
   */
  listRuns: number
  /** p95 of the console's exhibitor list, page 1 of 20, filtered by keyword and sorted by booth. */
  listFilteredP95: number
  /** p95 of the plain list in import order. */
  listPlainP95: number
}

/**
 * Sorts a copy and takes the nearest rank: 200 samples give ceil(190) - 1 = index 189, the 190th
 * smallest. An empty array yields undefined despite the `!`.
 */
const p95 = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.ceil(samples.length * 0.95) - 1)]!

/**
 * Builds a distinct code for each `n` below ten million: 1 becomes `91440100MA0000001`, 17
 * characters, and the computed check character makes 18.
 */
const code = (n: number) => {
  const first = `91440100MA${String(n).padStart(7, '0')}`
  return first + creditCodeCheckChar(first)
}

/** Times the import of `rows` exhibitors from an .xlsx (preview, then commit) on a fresh exhibition with two table-drawn halls. */
export async function runImportBench(dataDir: string, rows = 5000, listRuns = 200): Promise<ImportBench> {
  const app = await buildApp(loadSettings({}, { dataDir, appDist: null, consoleDist: null, logLevel: 'error' }))
  try {
    // The session needs an existing editor; with none in the database this throws before anything
    // is timed.
    const staff = await app.db.selectFrom('staff').select('id').where('role', '=', 'editor').executeTakeFirstOrThrow()
    const token = await openBackofficeSession(app.db, { kind: 'staff', id: staff.id }, app.settings.now())
    // Unwraps the reply envelope: returns `data` when the status is '1' and throws with the
    // route's name otherwise, so a failed setup step cannot go unnoticed.
    const call = async (route: string, body: unknown) => {
      const res = await app.inject({ method: 'POST', url: `/exhibition-app/console/${route}`, headers: { 'content-type': 'application/json', backoffice_token: token }, payload: JSON.stringify(body) })
      const reply = res.json()
      if (reply.status !== '1') throw new Error(`${route}: ${reply.detail}`)
      return reply.data
    }
    const made = await call('exhibition/save', { name: '导入基准展', city: '440100', cityName: '赤岩', street: '赤岩会展中心', startTime: '2030-10-12', endTime: '2030-10-14', bookingEndTime: '2030-09-30' })
    const exhibitionId = made.id as number
    for (const name of ['7', '8']) await call('hall/save', { exhibitionId, name, plan: { kind: 'table', rows: 26, cols: 99 } })
    // Ordering by id pairs spreadsheet rows with booths the same way each time. Every row takes
    // its own booth, so `rows` must not exceed the number of booths in the two halls.
    const booths = (await app.db.selectFrom('hall_booth as b').innerJoin('exhibition_hall as h', 'h.id', 'b.hallId').select(['h.name', 'b.booth']).where('b.exhibitionId', '=', exhibitionId).orderBy('b.id').execute())
    const classes = (await app.db.selectFrom('show_class').select('classCnName').where('level', '=', 3).orderBy('id').limit(40).execute()).map((c) => c.classCnName)
    // Keeps the first occurrence of each class name, since classes with different ids may share
    // one.
    const unique = classes.filter((c, i) => classes.indexOf(c) === i)

    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('展商')
    sheet.addRow(EXHIBITOR_COLUMNS.map((c) => c.header))
    for (let i = 0; i < rows; i++) {
      const b = booths[i]!
      sheet.addRow([`赤岩环保第${i + 1}号科技有限公司`, `Chiyan Env No.${i + 1} Co., Ltd.`, code(i + 1), b.name, b.booth, unique[i % unique.length]!, '中国', '李工', '13912345678', `c${i}@example.com`, 'https://example.com'])
    }
    // The workbook stays in memory, so no disk access for the file enters the timings.
    const file = Buffer.from(await book.xlsx.writeBuffer())
    const upload = async (route: 'preview' | 'commit') => {
      const boundary = '----quorvia-bench'
      // The multipart body is joined as buffers because the .xlsx is binary and would be damaged
      // by passing through a string.
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="exhibitionId"\r\n\r\n${exhibitionId}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="exhibitors.xlsx"\r\n\r\n`),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      // The clock starts once the body is assembled and stops before the reply is parsed.
      const started = performance.now()
      const res = await app.inject({ method: 'POST', url: `/exhibition-app/console/exhibitor/${route}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, backoffice_token: token }, payload })
      const ms = performance.now() - started
      const reply = res.json()
      // One refused row fails the run, because a partly refused file would make the import look
      // faster than it is.
      if (reply.status !== '1' || reply.data.counts.refuse) throw new Error(`${route}: ${res.body.slice(0, 400)}`)
      return ms
    }
    const previewMs = await upload('preview')
    const commitMs = await upload('commit')

    // The baseline: the same companies and exhibitors at another exhibition, straight into the tables.
    const other = (await call('exhibition/save', { name: '基准对照展', city: '440100', cityName: '赤岩', street: '赤岩会展中心', startTime: '2030-11-12', endTime: '2030-11-14', bookingEndTime: '2030-10-30' })).id as number
    const started = performance.now()
    await app.db.transaction().execute(async (trx) => {
      // Inserts in chunks of 500; with 1,200 rows the last chunk starts at 1,000 and holds 200.
      for (let i = 0; i < rows; i += 500) {
        const chunk = Array.from({ length: Math.min(500, rows - i) }, (_, k) => i + k)
        // Codes start at 100,000, clear of the imported ones as long as `rows` stays below that.
        const companies = await trx.insertInto('company').values(chunk.map((n) => ({ name: `对照第${n}号公司`, nameEn: `Ref ${n}`, socailCode: code(100_000 + n), headCountry: '86', countryName: '中国' }))).returning('id').execute()
        // `companies[k]` is matched with `chunk[k]` by position, so this relies on ids being
        // returned in insertion order.
        for (const [k, c] of companies.entries()) await putNames(trx, 'company', c.id, [`对照第${chunk[k]}号公司`, `Ref ${chunk[k]}`])
        await trx.insertInto('exhibitor').values(companies.map((c, k) => ({ exhibitionId: other, companyId: c.id, hall: '7', booth: `R${chunk[k]}`, sort: chunk[k]! + 1 }))).execute()
      }
    })
    const bulkMs = performance.now() - started

    const list = async (body: Record<string, unknown>) => {
      const t0 = performance.now()
      await call('exhibitor/list', { exhibitionId, current: 1, size: 20, ...body })
      return performance.now() - t0
    }
    const filtered: number[] = []
    const plain: number[] = []
    // Twenty untimed calls warm up the list before measuring.
    for (let i = 0; i < 20; i++) await list({})
    for (let i = 0; i < listRuns; i++) {
      // Nine keywords and two directions combine into 18 different queries before repeating; the
      // first is `环保第1`, descending.
      filtered.push(await list({ keyword: `环保第${(i % 9) + 1}`, sort: 'booth', order: i % 2 ? 'asc' : 'desc' }))
      plain.push(await list({}))
    }
    // With 900 ms for preview, 2,100 ms for commit and 1,000 ms for the bulk insert, the ratio is
    // 3.
    return {
      rows, fileBytes: file.length, previewMs, commitMs, bulkMs, ratio: (previewMs + commitMs) / bulkMs,
      listRuns, listFilteredP95: p95(filtered), listPlainP95: p95(plain),
    }
  } finally {
    await app.close()
  }
}
