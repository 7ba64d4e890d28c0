import type { FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { AlbumAddInput, AlbumRemoveInput, ExhibitsSaveInput, PlatformProductInput, PlatformProductListInput, PlatformProductRemoveInput, ProfileSaveInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { pageRecord } from '../../http/envelope.js'
import { lockRow } from '../../db/locks.js'
import { putNames } from '../../search/name-index.js'
import { markContentChanged } from '../pack/index.js'
import { storePublicPicture } from '../upload/index.js'
import { platformCompanyOf } from './accounts.js'
import { companyPictures, uploaderOf } from './pictures.js'
import { cleanRichText, plainText } from './rich-text.js'

const idsOf = (list: string) => [...new Set(list.split(',').filter(Boolean).map(Number).filter((n) => n > 0))]
const NO_PRODUCT = '该产品不存在'

/**
 * The company's face in the app, kept on the platform: its profile (introduction, logo, labels,
 * business scope, album), its products and which of them it shows at each exhibition. What is
 * saved here is what the app's company pages, product library and exhibits read.
 */
export default async function platformCatalogRoutes(api: Api): Promise<void> {
  const companyOf = platformCompanyOf(api)
  const config = { access: 'enterprise' as const }
  const company = async (request: FastifyRequest) => (await companyOf(request))!

  api.post('/platform/profile', { config }, async (request, reply) => {
    const companyId = await company(request)
    const [profile, album, scope] = await Promise.all([
      api.db.selectFrom('company').select(['id', 'name', 'introduceZh', 'horizontalLogo', 'compamyLabs', 'customizeBizScopeLabs']).where('id', '=', companyId).executeTakeFirstOrThrow(),
      api.db.selectFrom('company_album').select(['id', 'imgUrl', 'title']).where('companyId', '=', companyId).orderBy('sort').orderBy('id').execute(),
      api.db.selectFrom('company_biz_scope').select('classId').where('companyId', '=', companyId).orderBy('sort').execute(),
    ])
    return reply.ok({ ...profile, album, bizScopeClassIds: scope.map((s) => s.classId) })
  })

  api.post(
    '/platform/profile/save',
    { config, schema: { body: ProfileSaveInput } },
    async (request, reply) => {
      const companyId = await company(request)
      const body = request.body
      const labels = body.compamyLabs.split(/[,，]/).map((l) => l.trim()).filter(Boolean)
      if (labels.length > 10 || labels.some((l) => Array.from(l).length > 12)) return reply.fail('企业标签最多10个，每个不超过12个字')
      const current = await api.db.selectFrom('company').select('horizontalLogo').where('id', '=', companyId).executeTakeFirstOrThrow()
      if (!(await companyPictures(api.db, companyId, [body.horizontalLogo.trim()], [current.horizontalLogo]))) return reply.fail('企业标志无效，请重新上传')
      const classIds = idsOf(body.bizScopeClassIds)
      if (classIds.length) {
        const found = await api.db.selectFrom('show_class').select('id').where('id', 'in', classIds).execute()
        if (found.length !== classIds.length) return reply.fail('经营范围分类不存在')
      }
      await api.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('company')
          .set({
            introduceZh: plainText(body.introduceZh),
            horizontalLogo: body.horizontalLogo.trim(),
            compamyLabs: labels.join(','),
            customizeBizScopeLabs: body.customizeBizScopeLabs.trim(),
          })
          .where('id', '=', companyId)
          .execute()
        await trx.deleteFrom('company_biz_scope').where('companyId', '=', companyId).execute()
        if (classIds.length) await trx.insertInto('company_biz_scope').values(classIds.map((classId, sort) => ({ companyId, classId, sort }))).execute()
      })
      await markContentChanged(api.db)
      return reply.ok(null, '已保存')
    },
  )

  api.post(
    '/platform/album/add',
    { config, schema: { body: AlbumAddInput } },
    async (request, reply) => {
      const companyId = await company(request)
      const imgUrl = request.body.imgUrl.trim()
      if (!imgUrl || !(await companyPictures(api.db, companyId, [imgUrl]))) return reply.fail('图片无效，请重新上传')
      const count = await api.db.selectFrom('company_album').select((eb) => eb.fn.countAll<number | string>().as('n')).where('companyId', '=', companyId).executeTakeFirstOrThrow()
      if (Number(count.n) >= 30) return reply.fail('企业相册最多30张图片')
      const { id } = await api.db
        .insertInto('company_album')
        .values({ companyId, imgUrl, title: request.body.title.trim(), sort: Number(count.n) })
        .returning('id')
        .executeTakeFirstOrThrow()
      await markContentChanged(api.db)
      return reply.ok({ id }, '已添加')
    },
  )

  api.post(
    '/platform/album/remove',
    { config, schema: { body: AlbumRemoveInput } },
    async (request, reply) => {
      const removed = await api.db.deleteFrom('company_album').where('id', '=', request.body.id).where('companyId', '=', await company(request)).executeTakeFirst()
      if (removed.numDeletedRows === 0n) return reply.fail('该图片不存在')
      await markContentChanged(api.db)
      return reply.ok(null, '已删除')
    },
  )

  api.post(
    '/platform/products/list',
    { config, schema: { body: PlatformProductListInput } },
    async (request, reply) => {
      const { current, size } = request.body
      let query = api.db.selectFrom('product as p').where('p.companyId', '=', await company(request))
      const keyword = request.body.keyword.trim()
      if (keyword) query = query.where('p.productNameCn', 'like', `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
      const [rows, count] = await Promise.all([
        query
          .leftJoin('product_detail as d', 'd.productId', 'p.id')
          .leftJoin('show_class as k', 'k.id', 'p.classId')
          .select(['p.id', 'p.productNameCn', 'p.classId', 'k.classCnName', 'p.brandName', 'p.model', 'p.labelNames', 'p.smallImgUrl', 'd.bigImgUrls', 'd.spuBrief', 'p.attention'])
          .orderBy('p.id', 'desc')
          .limit(size)
          .offset((current - 1) * size)
          .execute(),
        query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      ])
      return reply.ok(pageRecord(rows, Number(count.n), current, size))
    },
  )

  api.post(
    '/platform/products/save',
    { config, schema: { body: PlatformProductInput } },
    async (request, reply) => {
      const companyId = await company(request)
      const form = request.body
      const name = form.productNameCn.trim()
      if (!name) return reply.fail('请输入产品名称')
      const leaf = await api.db.selectFrom('show_class').select(['id', 'level', 'parentId']).where('id', '=', form.classId).executeTakeFirst()
      if (!leaf || leaf.level !== 3 || leaf.parentId === null) return reply.fail('请选择三级产品分类')
      const middle = await api.db.selectFrom('show_class').select(['id', 'parentId']).where('id', '=', leaf.parentId).executeTakeFirstOrThrow()
      const bigImgUrls = form.bigImgUrls.split(',').map((u) => u.trim()).filter(Boolean)
      if (bigImgUrls.length > 9) return reply.fail('产品图集最多9张图片')
      const existing = form.id
        ? await api.db.selectFrom('product as p').leftJoin('product_detail as d', 'd.productId', 'p.id').select(['p.id', 'p.smallImgUrl', 'd.bigImgUrls']).where('p.id', '=', form.id).where('p.companyId', '=', companyId).executeTakeFirst()
        : undefined
      if (form.id && !existing) return reply.fail(NO_PRODUCT)
      const kept = existing ? [existing.smallImgUrl, ...(existing.bigImgUrls ?? '').split(',')] : []
      if (!(await companyPictures(api.db, companyId, [form.smallImgUrl.trim(), ...bigImgUrls], kept))) return reply.fail('产品图片无效，请重新上传')
      const row = {
        productNameCn: name,
        spuFullName: name,
        classId: leaf.id,
        classLevel1Id: middle.parentId!,
        classLevel2Id: middle.id,
        classLevel3Id: leaf.id,
        brandName: form.brandName.trim(),
        model: form.model.trim(),
        labelNames: form.labelNames.split(/[,，]/).map((l) => l.trim()).filter(Boolean).join(','),
        smallImgUrl: form.smallImgUrl.trim() || bigImgUrls[0] || '',
      }
      const detail = { bigImgUrls: bigImgUrls.join(','), spuBrief: cleanRichText(form.spuBrief) }
      const id = await api.db.transaction().execute(async (trx) => {
        let productId = existing?.id
        if (productId) {
          await trx.updateTable('product').set(row).where('id', '=', productId).execute()
          await trx.updateTable('product_detail').set(detail).where('productId', '=', productId).execute()
        } else {
          const country = await trx.selectFrom('company').select('headCountry').where('id', '=', companyId).executeTakeFirstOrThrow()
          productId = (await trx.insertInto('product').values({ ...row, companyId, headCountry: country.headCountry }).returning('id').executeTakeFirstOrThrow()).id
          await trx.insertInto('product_detail').values({ productId, ...detail }).execute()
        }
        await putNames(trx, 'product', productId, [name])
        return productId
      })
      await markContentChanged(api.db)
      return reply.ok({ id }, '已保存')
    },
  )

  api.post(
    '/platform/products/remove',
    { config, schema: { body: PlatformProductRemoveInput } },
    async (request, reply) => {
      const removed = await api.db.deleteFrom('product').where('id', '=', request.body.id).where('companyId', '=', await company(request)).executeTakeFirst()
      if (removed.numDeletedRows === 0n) return reply.fail(NO_PRODUCT)
      await markContentChanged(api.db)
      return reply.ok(null, '已删除')
    },
  )

  /** The company's exhibitions and, for each, which of its products it shows there. */
  api.post('/platform/exhibits', { config }, async (request, reply) => {
    const companyId = await company(request)
    const stands = await api.db
      .selectFrom('exhibitor as x')
      .innerJoin('exhibition as e', 'e.id', 'x.exhibitionId')
      .select(['x.id as exhibitorId', 'e.id as exhibitionId', 'e.name as exhibitionName', 'x.hall', 'x.booth'])
      .where('x.companyId', '=', companyId)
      .orderBy('e.startTime', 'desc')
      .execute()
    const shown = stands.length
      ? await api.db.selectFrom('exhibitor_product').select(['exhibitorId', 'productId']).where('exhibitorId', 'in', stands.map((s) => s.exhibitorId)).execute()
      : []
    return reply.ok(stands.map((s) => ({ ...s, productIds: shown.filter((p) => p.exhibitorId === s.exhibitorId).map((p) => p.productId) })))
  })

  api.post(
    '/platform/exhibits/save',
    { config, schema: { body: ExhibitsSaveInput } },
    async (request, reply) => {
      const companyId = await company(request)
      const stand = await api.db.selectFrom('exhibitor').select('id').where('companyId', '=', companyId).where('exhibitionId', '=', request.body.exhibitionId).executeTakeFirst()
      if (!stand) return reply.fail('贵公司未参加该展会')
      const productIds = idsOf(request.body.productIds)
      if (productIds.length > 200) return reply.fail('每个展会最多展示200件展品')
      if (productIds.length) {
        const own = await api.db.selectFrom('product').select('id').where('id', 'in', productIds).where('companyId', '=', companyId).execute()
        if (own.length !== productIds.length) return reply.fail(NO_PRODUCT)
      }
      await api.db.transaction().execute(async (trx) => {
        await lockRow(trx, 'exhibitor', stand.id)
        await trx.deleteFrom('exhibitor_product').where('exhibitorId', '=', stand.id).execute()
        if (productIds.length) {
          await trx
            .insertInto('exhibitor_product')
            .values(productIds.map((productId, sort) => ({ exhibitorId: stand.id, exhibitionId: request.body.exhibitionId, productId, sort })))
            .execute()
        }
      })
      await markContentChanged(api.db)
      return reply.ok(null, '已保存')
    },
  )

  /** A picture for the profile, the album or a product, through the same checks and quota as the app's uploads. */
  await api.register(async (upload) => {
    await upload.register(multipart, { limits: { fileSize: api.settings.uploadLimitBytes, files: 1, fields: 2, fieldSize: 1024, parts: 3, headerPairs: 100 } })
    upload.post('/platform/upload', { config }, async (request, reply) => {
      if (!request.isMultipart()) return reply.fail('请以表单方式上传图片，文件字段名为 file')
      const file = await request.file()
      if (!file || file.fieldname !== 'file') return reply.fail('请选择要上传的图片')
      const owner = await uploaderOf(api.db, request.backoffice!)
      if (owner === undefined) return reply.expired()
      const stored = await storePublicPicture(api, owner, await file.toBuffer())
      return stored.ok ? reply.ok(stored.address, '上传成功') : reply.fail(stored.detail)
    })
  })
}
