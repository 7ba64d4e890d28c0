/*
 * Follows what a company enters on the platform to the app reads that show it: a product, the
 * profile, the album and the exhibits of a stand. Each test saves through platformPost with the
 * company's token and reads back through post without one, so it sees what a visitor sees. The
 * company, its token and one third-level class are set up once and shared. The product saved in
 * the first test is removed there, so the second test picks one that has not been withdrawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { enterpriseAccounts, platformPost, platformToken, platformUpload } from './support.js'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf000000030101005c1de5900000000049454e44ae426082', 'hex')

describe("the company's profile and products, kept on the platform and shown by the app", () => {
  let t: TestApp
  let token: string
  let companyId: number
  let leaf: { id: number; classCnName: string }

  beforeAll(async () => {
    t = await buildTestApp()
    const accounts = await enterpriseAccounts(t)
    companyId = accounts.a.companyId
    token = await platformToken(t.app, accounts.a.login, accounts.password)
    // Products are accepted only in a third-level class, and the ordering picks the same one on
    // each run.
    leaf = await t.app.db.selectFrom('show_class').select(['id', 'classCnName']).where('level', '=', 3).orderBy('id').executeTakeFirstOrThrow()
  })
  afterAll(() => t.close())

  // The data of a successful reply is the picture's address, which the later forms send back as it
  // is.
  const upload = (bytes: Buffer) => platformUpload(t.app, token, bytes)

  it('saves a product with its class path, pictures and cleaned details; the library and its search show it at once', async () => {
    const picture = await upload(PNG)
    expect(picture.status).toBe('1')
    // An SVG can carry script, so it is refused even though it is a picture format.
    expect((await upload(Buffer.from('<svg onload=alert(1)>'))).status).toBe('0')
    // The details mix readable text with a click handler, a script element and a javascript: link.
    // The text has to come through the cleaning, the other three must not.
    const saved = await platformPost(t.app, 'platform/products/save', {
      productNameCn: '旋流曝气器X9', classId: leaf.id, bigImgUrls: picture.data,
      spuBrief: '<p onclick="steal()">高效<script>alert(1)</script><a href="javascript:alert(1)">链接</a><img src="https://cdn.example/x.png"></p>',
    }, token)
    expect(saved.status).toBe('1')
    const detail = (await post(t.app, '/exhibition-app/companyProduct/getCompanyProductDetail', { id: saved.data.id })).body
    expect(detail.status).toBe('1')
    // The whole reply is searched as text, so a leftover is found in whichever field it sits.
    const text = JSON.stringify(detail.data)
    expect(text).toContain('高效')
    expect(text).not.toMatch(/script|onclick|javascript:/)
    // The search uses only the beginning of the name, 旋流曝气 out of 旋流曝气器X9, and no content mark is
    // set by the test in between.
    const found = (await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { name: '旋流曝气', size: 5 })).body.data.records
    expect(found.map((r: { id: number }) => r.id)).toContain(saved.data.id)
    // A picture nobody of the company uploaded, and a class that is not a leaf, are refused.
    expect((await platformPost(t.app, 'platform/products/save', { productNameCn: '另一件', classId: leaf.id, smallImgUrl: '/files/uploads/elsewhere.png' }, token)).detail).toBe('产品图片无效，请重新上传')
    // This class exists, so the refusal is about its level and not about an unknown id.
    const top = await t.app.db.selectFrom('show_class').select('id').where('level', '=', 1).executeTakeFirstOrThrow()
    expect((await platformPost(t.app, 'platform/products/save', { productNameCn: '另一件', classId: top.id }, token)).detail).toBe('请选择三级产品分类')

    expect((await platformPost(t.app, 'platform/products/remove', { id: saved.data.id }, token)).status).toBe('1')
    // The same search as before the removal, so a missing product can only be due to the removal.
    const gone = (await post(t.app, '/exhibition-app/companyProduct/queryCompanyProduct', { name: '旋流曝气', size: 5 })).body.data.records
    expect(gone.map((r: { id: number }) => r.id)).not.toContain(saved.data.id)
  })

  it("saves the profile and album that the app's company page shows, and chooses the exhibits of an exhibition", async () => {
    const logo = await upload(PNG)
    const saved = await platformPost(t.app, 'platform/profile/save', {
      introduceZh: '<p>专注工业废水<script>x()</script></p>', horizontalLogo: logo.data, compamyLabs: '膜技术，水处理', bizScopeClassIds: String(leaf.id),
    }, token)
    expect(saved.status).toBe('1')
    // The album takes the address already used as the logo; one upload can serve both places.
    expect((await platformPost(t.app, 'platform/album/add', { imgUrl: logo.data, title: '展台' }, token)).status).toBe('1')
    // The company id travels in the query string here, although the request is a post.
    const page = (await post(t.app, `/exhibition-app/company/queryCompanyById?id=${companyId}`)).body.data
    expect(JSON.stringify(page)).toContain('专注工业废水')
    expect(JSON.stringify(page)).not.toContain('script')
    expect(JSON.stringify(page)).toContain('膜技术')
    const album = (await post(t.app, '/exhibition-app/companyAlbum/queryCompanyAlbum', { companyId, size: 50 })).body.data.records
    expect(album.map((a: { imgUrl: string }) => a.imgUrl)).toContain(logo.data)

    // A stand carries two ids: exhibits are saved by exhibitionId and read back in the app by
    // exhibitorId.
    const [stand] = (await platformPost(t.app, 'platform/exhibits', {}, token)).data
    // The newest product that is still on show (the one removed above keeps its row for its inquiries).
    const product = await t.app.db
      .selectFrom('product')
      .select('id')
      .where('companyId', '=', companyId)
      .where('id', 'not in', (eb) => eb.selectFrom('product_withdrawn').select('productId'))
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    expect((await platformPost(t.app, 'platform/exhibits/save', { exhibitionId: stand.exhibitionId, productIds: String(product.id) }, token)).status).toBe('1')
    const exhibits = (await post(t.app, '/exhibition-app/exhibitorProduct/queryExhibitorProductList', { exhibitorId: stand.exhibitorId, size: 50 })).body.data
    // The comparison is exact because a save replaces the stand's whole list: a stand showing
    // products 4 and 9 that is saved with 12 shows only 12 afterwards.
    expect(exhibits.records.map((r: { productId: number }) => r.productId)).toEqual([product.id])
  })
})
