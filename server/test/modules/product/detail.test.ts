/*
 * Checks the product detail route against seeded data: the full answer for an exhibited product,
 * the disappearance of a product whose company is deleted, and the refusals. Expected values come
 * from the database or from the answer's own fields, not from fixed ids. The deletion changes the
 * database the whole suite shares, so a test added after it sees fewer products.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { markContentChanged } from '../../../src/db/content-version.js'

const DETAIL = '/exhibition-app/companyProduct/getCompanyProductDetail'

describe('companyProduct/getCompanyProductDetail', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('gives the pictures, labels, company and clean rich-text description of a product', async () => {
    // Starting from an exhibitor's product guarantees at least one exhibition record to look for
    // in the answer.
    const exhibit = await t.app.db.selectFrom('exhibitor_product').select(['productId', 'exhibitionId']).executeTakeFirstOrThrow()
    const { body } = await post(t.app, DETAIL, { id: exhibit.productId, memberId: '' })
    expect(body.status).toBe('1')
    const product = body.data
    expect(product).toMatchObject({ id: exhibit.productId, spuId: exhibit.productId, attentionRecord: { attentionStatus: 0 } })
    expect(product.companyName).not.toBe('')
    expect(product.companyLogo).toMatch(/^\/files\/seed\//)
    expect(product.mdmSpu.bigImgUrlList.length).toBeGreaterThanOrEqual(1)
    // The small picture must also lead the list of big ones.
    expect(product.mdmSpu.bigImgUrlList[0]).toBe(product.mdmSpu.smallImgUrl)
    expect(product.mdmSpu.spuFullName).toContain(product.productNameCn)
    expect(product.mdmSpu.labelNames.length).toBeGreaterThanOrEqual(2)
    // The s flag lets the dot cross line breaks, so a description of several paragraphs still
    // matches.
    expect(product.mdmSpu.spuBrief).toMatch(/^<p>.*<\/p>$/s)
    expect(product.mdmSpu.spuBrief).not.toMatch(/<script|on\w+=|javascript:/i)
    expect(product.exhibitionRecords.map((r: { exhibitionId: number }) => r.exhibitionId)).toContain(exhibit.exhibitionId)
  })

  it('forgets a product that leaves the library, in search results and counts alike', async () => {
    const search = async () => (await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { name: '设备', size: 100 })).body.data
    const before = await search()
    // Taken from the first page, so its absence from the same page afterwards means something. The
    // totals cover matches beyond the first hundred.
    const gone = before.records[0]
    await t.app.db.deleteFrom('company').where('id', '=', gone.companyId).execute()
    // The delete above bypasses the app's own routes, so the content change has to be announced
    // before searching again.
    await markContentChanged(t.app.db)
    const after = await search()
    // Counts the matching products still in the table. The total must equal this, and being below
    // the old total proves that products went with their company.
    const left = await t.app.db.selectFrom('product').select('id').where('spuFullName', 'like', '%设备%').execute()
    expect(after.total).toBe(left.length)
    expect(after.total).toBeLessThan(before.total)
    expect(after.records.map((r: { id: number }) => r.id)).not.toContain(gone.id)
    expect((await post(t.app, DETAIL, { id: gone.id })).body.status).toBe('0')
  })

  it('says so when the product does not exist, and refuses a missing or bad id', async () => {
    // An unknown id is compared as a whole body, message included; for malformed ids below, the
    // status is enough.
    expect((await post(t.app, DETAIL, { id: 99999999 })).body).toEqual({ status: '0', data: null, detail: '该产品不存在或已下架' })
    for (const form of [{}, { id: '' }, { id: 'abc' }, { id: 0 }] as Array<Record<string, string | number>>) {
      expect((await post(t.app, DETAIL, form)).body.status, JSON.stringify(form)).toBe('0')
    }
  })
})
