/*
 * Serves the endpoints through which a signed-in enterprise reads and edits its own profile,
 * album, products and exhibits, and uploads pictures. Except for the upload, the handlers resolve
 * the company from the request and put its id into their queries, so another company's product or
 * album picture is answered like an unknown one. Input is checked first and refused with
 * reply.fail; writes that span several tables share a transaction, and markContentChanged follows
 * once they have succeeded. A product's state lives in product_withdrawn: no row means on show,
 * removed 0 means hidden, removed 1 means removed.
 */
import type { FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { AlbumAddInput, AlbumRemoveInput, ExhibitsSaveInput, PlatformProductInput, PlatformProductHideInput, PlatformProductListInput, PlatformProductRemoveInput, ProfileSaveInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { pageRecord } from '../../http/envelope.js'
import { lockRow } from '../../db/locks.js'
import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../db/database.js'
import { forgetNames, putNames } from '../../search/name-index.js'
import { markContentChanged } from '../pack/index.js'
import { storePublicPicture } from '../upload/index.js'
import { platformCompanyOf } from './accounts.js'
import { companyPictures, uploaderOf } from './pictures.js'
import { cleanRichText, plainText } from './rich-text.js'

/**
 * Non-numeric parts become NaN and fail the comparison, so they drop out along with zero and
 * negatives: "3,x,0,3,5" gives [3, 5]. Callers compare the number of rows found with the length of
 * this list, so a duplicate left in would make a valid request look like one with unknown ids.
 */
const idsOf = (list: string) => [...new Set(list.split(',').filter(Boolean).map(Number).filter((n) => n > 0))]
const NO_PRODUCT = '该产品不存在'

/** The company's products that are not removed: on show or hidden. */
const notRemoved = sql<SqlBool>`${sql.ref('p.id')} NOT IN (SELECT ${sql.ref('r.productId')} FROM ${sql.table('product_withdrawn')} AS r WHERE ${sql.ref('r.removed')} = 1)`

/** The company's own product of that id, unless it is removed; locked until the transaction ends. */
async function ownProduct(trx: Db, companyId: number, id: number) {
  // The left join keeps products without a withdrawal row, whose `removed` is then null. That
  // separates the three states: null is on show, 0 is hidden, 1 is removed.
  const row = await trx
    .selectFrom('product as p')
    .leftJoin('product_withdrawn as w', 'w.productId', 'p.id')
    .select(['p.id', 'w.removed'])
    .where('p.id', '=', id)
    .where('p.companyId', '=', companyId)
    .executeTakeFirst()
  // A missing product, another company's and a removed one all give undefined, so callers answer
  // them with the same message.
  if (!row || row.removed === 1) return undefined
  await lockRow(trx, 'product', row.id)
  return { id: row.id, hidden: row.removed === 0 }
}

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
    // The three reads don't depend on each other and run together. Album pictures can share a
    // `sort` value, so the id settles their order.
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
      // Both the ASCII and the full-width comma separate labels, but they are stored joined by the
      // ASCII one: "a，b, ,c" is saved as "a,b,c".
      const labels = body.compamyLabs.split(/[,，]/).map((l) => l.trim()).filter(Boolean)
      // Array.from counts code points, not UTF-16 units, so a character outside the basic plane
      // uses one of the 12 places instead of two.
      if (labels.length > 10 || labels.some((l) => Array.from(l).length > 12)) return reply.fail('企业标签最多10个，每个不超过12个字')
      // The stored logo is passed as already kept, so a profile saved with its logo unchanged
      // passes even if no upload record matches it. An empty address is skipped by
      // companyPictures, which lets a company clear its logo.
      const current = await api.db.selectFrom('company').select('horizontalLogo').where('id', '=', companyId).executeTakeFirstOrThrow()
      if (!(await companyPictures(api.db, companyId, [body.horizontalLogo.trim()], [current.horizontalLogo]))) return reply.fail('企业标志无效，请重新上传')
      const classIds = idsOf(body.bizScopeClassIds)
      if (classIds.length) {
        // One unknown class refuses the whole save: ids 4, 7 and 9 with only 4 and 7 found give 2
        // against 3. This happens before anything is written.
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
        // The scope is replaced as a whole, with each class's place in the submitted list as its
        // `sort`. An empty list only deletes, which leaves the company without a scope. Sharing
        // the transaction with the profile update means a failed insert also brings the old scope
        // back.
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
      // The empty check must come first, because companyPictures answers true when there is
      // nothing to look up. No kept addresses are passed, so the picture has to be a public upload
      // by someone of the company.
      if (!imgUrl || !(await companyPictures(api.db, companyId, [imgUrl]))) return reply.fail('图片无效，请重新上传')
      // The count serves both as the limit and as the new picture's `sort`. After a removal it can
      // repeat a value: with sorts 0, 1, 2 and the first removed, the next picture gets 2 again
      // and the id decides between the two.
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
      // Matching on the company as well as the id keeps one company from deleting another's
      // picture. The deleted count is a bigint, hence the comparison with 0n. Only the album row
      // goes; the upload is not touched here.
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
      // Hidden products stay in this list so that the company can show them again. As removed ones
      // are filtered out here, a withdrawal row joined below can only mean hidden.
      let query = api.db.selectFrom('product as p').where('p.companyId', '=', await company(request)).where(notRemoved)
      const keyword = request.body.keyword.trim()
      if (keyword) query = query.where('p.productNameCn', 'like', `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
      // Both queries grow from the same filtered builder, so the total fits the rows. Kysely
      // builders are immutable, so the joins added for the page don't reach the count. Page 3 at
      // size 20 skips 40 rows.
      const [rows, count] = await Promise.all([
        query
          .leftJoin('product_detail as d', 'd.productId', 'p.id')
          .leftJoin('show_class as k', 'k.id', 'p.classId')
          .leftJoin('product_withdrawn as w', 'w.productId', 'p.id')
          .select(['p.id', 'p.productNameCn', 'p.classId', 'k.classCnName', 'p.brandName', 'p.model', 'p.labelNames', 'p.smallImgUrl', 'd.bigImgUrls', 'd.spuBrief', 'p.attention'])
          .select(sql<number>`CASE WHEN ${sql.ref('w.productId')} IS NULL THEN 0 ELSE 1 END`.as('hidden'))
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
      // Products hang on third-level classes only. The product search filters on a separate column
      // for each level, so all three ids must be known before the row is written.
      const leaf = await api.db.selectFrom('show_class').select(['id', 'level', 'parentId']).where('id', '=', form.classId).executeTakeFirst()
      if (!leaf || leaf.level !== 3 || leaf.parentId === null) return reply.fail('请选择三级产品分类')
      const middle = await api.db.selectFrom('show_class').select(['id', 'parentId']).where('id', '=', leaf.parentId).executeTakeFirstOrThrow()
      const bigImgUrls = form.bigImgUrls.split(',').map((u) => u.trim()).filter(Boolean)
      if (bigImgUrls.length > 9) return reply.fail('产品图集最多9张图片')
      // An id of zero or none means a new product. This read finds the pictures to keep and
      // refuses early; ownProduct checks again inside the transaction, since the product may be
      // removed in between.
      const existing = form.id
        ? await api.db
            .selectFrom('product as p')
            .leftJoin('product_detail as d', 'd.productId', 'p.id')
            .select(['p.id', 'p.smallImgUrl', 'd.bigImgUrls'])
            .where('p.id', '=', form.id)
            .where('p.companyId', '=', companyId)
            .where(notRemoved)
            .executeTakeFirst()
        : undefined
      if (form.id && !existing) return reply.fail(NO_PRODUCT)
      // Pictures the product already shows stay acceptable without an upload record. A product
      // without a detail row contributes an empty string, which matches no picture asked for.
      const kept = existing ? [existing.smallImgUrl, ...(existing.bigImgUrls ?? '').split(',')] : []
      if (!(await companyPictures(api.db, companyId, [form.smallImgUrl.trim(), ...bigImgUrls], kept))) return reply.fail('产品图片无效，请重新上传')
      // The class ids come from the leaf, its parent and that parent's own parent. Without a small
      // picture the first of the gallery stands in, and with neither the field is empty.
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
      // The description is cleaned before it is stored, so readers of the column get the reduced
      // markup.
      const detail = { bigImgUrls: bigImgUrls.join(','), spuBrief: cleanRichText(form.spuBrief) }
      const id = await api.db.transaction().execute(async (trx) => {
        let productId = existing?.id
        if (productId) {
          // Removed meanwhile: nothing of it is written again.
          if (!(await ownProduct(trx, companyId, productId))) return null
          await trx.updateTable('product').set(row).where('id', '=', productId).execute()
          await trx.updateTable('product_detail').set(detail).where('productId', '=', productId).execute()
        } else {
          // The company's head country is copied only when the product is created. It is not part
          // of `row`, so a later edit leaves the copied value alone.
          const country = await trx.selectFrom('company').select('headCountry').where('id', '=', companyId).executeTakeFirstOrThrow()
          productId = (await trx.insertInto('product').values({ ...row, companyId, headCountry: country.headCountry }).returning('id').executeTakeFirstOrThrow()).id
          await trx.insertInto('product_detail').values({ productId, ...detail }).execute()
        }
        // The name index is written through the same transaction, so a rollback can't leave it
        // naming a product that was not saved. An edit passes here too, which carries a rename
        // into the keyword search.
        await putNames(trx, 'product', productId, [name])
        return productId
      })
      if (id === null) return reply.fail(NO_PRODUCT)
      await markContentChanged(api.db)
      return reply.ok({ id }, '已保存')
    },
  )

  /**
   * Hides a product (`hidden` 1) or shows it again (0). Hidden, it leaves the app's product library,
   * search, company and exhibitor lists, exhibits, home picks and follows lists at once; it keeps
   * its exhibits, follows and inquiries, and is back everywhere once shown again.
   */
  api.post(
    '/platform/products/hide',
    { config, schema: { body: PlatformProductHideInput } },
    async (request, reply) => {
      const companyId = await company(request)
      const { id, hidden } = request.body
      const done = await api.db.transaction().execute(async (trx) => {
        const product = await ownProduct(trx, companyId, id)
        if (!product) return false
        // Both conditions compare the wish with the current state, so repeating a request writes
        // nothing and still succeeds. Hiding an already hidden product would otherwise insert a
        // second row for the same productId.
        if (hidden === 1 && !product.hidden) await trx.insertInto('product_withdrawn').values({ productId: id, removed: 0, changedAt: api.settings.now() }).execute()
        if (hidden === 0 && product.hidden) await trx.deleteFrom('product_withdrawn').where('productId', '=', id).where('removed', '=', 0).execute()
        return true
      })
      if (!done) return reply.fail(NO_PRODUCT)
      await markContentChanged(api.db)
      return reply.ok({ id, hidden }, hidden === 1 ? '已隐藏，该产品不再在App中显示' : '已恢复显示')
    },
  )

  /**
   * Removes a product for good: it leaves every list of the app and of the platform, its exhibits,
   * follows, home picks and name search go with it. Its row stays behind the scenes, so that the
   * inquiries about it and the inbox items they filed keep their text and the product's name.
   */
  api.post(
    '/platform/products/remove',
    { config, schema: { body: PlatformProductRemoveInput } },
    async (request, reply) => {
      const companyId = await company(request)
      const id = request.body.id
      const done = await api.db.transaction().execute(async (trx) => {
        if (!(await ownProduct(trx, companyId, id))) return false
        // A hidden product already has its withdrawal row, so a plain insert would conflict; the
        // upsert turns its 0 into 1 instead. A second removal doesn't get this far, because
        // ownProduct no longer returns the product.
        await trx
          .insertInto('product_withdrawn')
          .values({ productId: id, removed: 1, changedAt: api.settings.now() })
          .onConflict((oc) => oc.column('productId').doUpdateSet({ removed: 1, changedAt: api.settings.now() }))
          .execute()
        await trx.deleteFrom('exhibitor_product').where('productId', '=', id).execute()
        await trx.deleteFrom('recommendation').where('productId', '=', id).execute()
        await trx.deleteFrom('attention_record').where('attentionType', '=', 0).where('beAttentionId', '=', id).execute()
        // The follower count is kept on the product itself, so it has to be reset along with the
        // follow records deleted above.
        await trx.updateTable('product').set({ attention: 0 }).where('id', '=', id).execute()
        await forgetNames(trx, 'product', id)
        return true
      })
      if (!done) return reply.fail(NO_PRODUCT)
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
    // A company without stands skips the lookup, as there would be no ids to match.
    const shown = stands.length
      ? await api.db.selectFrom('exhibitor_product').select(['exhibitorId', 'productId']).where('exhibitorId', 'in', stands.map((s) => s.exhibitorId)).execute()
      : []
    // A stand without products still appears, with an empty productIds list.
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
      // Hidden products are accepted, since only removed ones are filtered out, so a save can keep
      // them in the exhibits. An empty list needs no check and clears the stand.
      if (productIds.length) {
        const own = await api.db.selectFrom('product as p').select('p.id').where('p.id', 'in', productIds).where('p.companyId', '=', companyId).where(notRemoved).execute()
        if (own.length !== productIds.length) return reply.fail(NO_PRODUCT)
      }
      await api.db.transaction().execute(async (trx) => {
        // The lock on the stand makes two saves for it take turns, so their deletes and inserts
        // can't mix into a combined list.
        await lockRow(trx, 'exhibitor', stand.id)
        await trx.deleteFrom('exhibitor_product').where('exhibitorId', '=', stand.id).execute()
        // The submitted order becomes `sort`: "9,4,9" stores product 9 at 0 and product 4 at 1.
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
    // Registering multipart inside this child scope keeps its body parser away from the routes
    // declared above. The limits allow one file and at most three parts in all.
    await upload.register(multipart, { limits: { fileSize: api.settings.uploadLimitBytes, files: 1, fields: 2, fieldSize: 1024, parts: 3, headerPairs: 100 } })
    upload.post('/platform/upload', { config }, async (request, reply) => {
      if (!request.isMultipart()) return reply.fail('请以表单方式上传图片，文件字段名为 file')
      const file = await request.file()
      if (!file || file.fieldname !== 'file') return reply.fail('请选择要上传的图片')
      // No owner is found when the enterprise account's row is gone, so the session is answered as
      // expired.
      const owner = await uploaderOf(api.db, request.backoffice!)
      if (owner === undefined) return reply.expired()
      // toBuffer rejects once the file exceeds the size limit, so an oversized picture never
      // reaches storage.
      const stored = await storePublicPicture(api, owner, await file.toBuffer())
      return stored.ok ? reply.ok(stored.address, '上传成功') : reply.fail(stored.detail)
    })
  })
}
