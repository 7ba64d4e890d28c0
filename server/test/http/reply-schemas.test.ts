import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, post, type TestApp } from '../helper.js'
import { loadSettings } from '../../src/settings.js'
import { feedTypes } from '../../src/modules/home/recommended-types.js'

/**
 * The list routes answer through compiled reply schemas, which write only the fields they name. Each
 * reply is compared with the same reply from a second app on the same database built without those
 * schemas, so a field a schema leaves out or a value it coerces shows up here.
 */
describe('reply schemas of the list routes', () => {
  let t: TestApp
  let plain: FastifyInstance
  let token: string

  beforeAll(async () => {
    t = await buildTestApp()
    vi.resetModules()
    vi.doMock('@quorvia/contract', async (original) => ({
      ...(await original<typeof import('@quorvia/contract')>()),
      replyOf: () => undefined,
    }))
    const { buildApp } = await import('../../src/app.js')
    plain = await buildApp(loadSettings({}, { dataDir: t.dataDir, databaseUrl: t.settings.databaseUrl, appDist: null, logLevel: 'silent' }))
    await plain.ready()
    vi.doUnmock('@quorvia/contract')
    const { tokenFor } = await import('../helper.js')
    token = await tokenFor(t.app)
  })
  afterAll(async () => {
    await plain?.close()
    await t.close()
  })

  const company = (app: FastifyInstance) => app.db.selectFrom('company').select('id').orderBy('attention', 'desc').executeTakeFirstOrThrow()
  const classAndCountry = (app: FastifyInstance) =>
    app.db.selectFrom('product').select(['classId', 'headCountry']).where('headCountry', '!=', '')
      .groupBy(['classId', 'headCountry']).orderBy(({ fn }) => fn.countAll(), 'desc').executeTakeFirstOrThrow()

  type Form = (app: FastifyInstance) => Promise<Record<string, string | number>>
  const library = '/exhibition-app/companyProduct/queryCompanyProduct'
  const feed = '/exhibition-app/appIndex/getAppIndexBottomList'
  const directory = '/exhibition-app/company/queryCompany'

  // The last column: whether the reply carries records (a failure or an empty page carries none).
  it.each<[string, string, Form, boolean]>([
    ['library, newest first', library, async () => ({ current: 1, size: 20 }), true],
    ['library, one class and country, most followed', library, async (app) => {
      const { classId, headCountry } = await classAndCountry(app)
      return { productType: classId, headCountry, orderType: 1, size: 20 }
    }, true],
    ['library, a keyword, second page', library, async () => ({ name: '水', current: 2, size: 10 }), true],
    ["a company's products", library, async (app) => ({ companyId: (await company(app)).id }), true],
    ['library, past the last page', library, async () => ({ current: 9999 }), false],
    ['library, bad input', library, async () => ({ size: 'many' }), false],
    ...feedTypes.map((type): [string, string, Form, boolean] => [`home feed ${type}`, feed, async () => ({ recommendedType: type, size: 20 }), true]),
    ['home feed, unknown tab', feed, async () => ({ recommendedType: 99 }), false],
    ['directory', directory, async () => ({ size: 30 }), true],
    ['directory, keyword, most followed', directory, async () => ({ name: '环', pAttention: 1, size: 30 }), true],
  ])('%s', async (_name, url, form, withRecords) => {
    const asked = await form(t.app)
    const compiled = await post(t.app, url, asked, token)
    const reference = await post(plain, url, asked, token)
    expect(compiled.statusCode).toBe(reference.statusCode)
    expect(compiled.body).toEqual(reference.body)
    expect((reference.body.data?.records ?? []).length > 0).toBe(withRecords)
  })
})
