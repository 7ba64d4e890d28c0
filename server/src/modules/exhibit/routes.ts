/*
 * Registers the public exhibit list, the public exhibit detail and the member-only inquiry. Ids
 * from the body pass through `positiveId`, so the code after it deals with a number or null. The
 * two reads query `api.db` directly and shape rows with the record helpers. The inquiry does its
 * lookups, limits and insert on the `trx` that `answerOnce` supplies, and the company is noticed
 * only after that call has resolved.
 */
import { ExhibitDetailInput, ExhibitListInput, InquiryInput, positiveId } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { offsetOf, pageRecord } from '../../http/envelope.js'
import { searchKeyword } from '../../search/name-index.js'
import { attentionTypes, isFollowing } from '../attention/index.js'
import { currentExhibition, findExhibition, today } from '../exhibition/index.js'
import { findProduct } from '../product/index.js'
import {
  exhibitionOfExhibitor,
  exhibitorShowing,
  findExhibitDetail,
  findExhibits,
  memberCard,
  saveInquiryIn,
  inquiriesSince,
  type ExhibitFilter,
} from './queries.js'
import { exhibitCard, exhibitDetail } from './records.js'
import { EXPIRED_DETAIL, envelope } from '../../http/envelope.js'
import { noticeCompany } from '../inbox/index.js'
import { answerOnce, keyedWriteOf, KEY_REFUSED } from '../idempotency/index.js'

/**
 * Counted in Unicode code points after trimming; the refusal text quotes this number too.
 */
export const INQUIRY_MAX_LENGTH = 500

export default async function exhibitRoutes(api: Api): Promise<void> {
  /** An exhibition's exhibits, or one exhibitor's, paged: keyword, class of any level, country, order. */
  api.post('/exhibitorProduct/queryExhibitorProductList', { config: { access: 'public' }, schema: { body: ExhibitListInput } }, async (request, reply) => {
    const { current, size, ...body } = request.body
    const exhibitorId = positiveId(body.exhibitorId)
    // An exhibitor's own exhibition holds its exhibits, whichever exhibition the app has stored.
    const exhibitionId =
      exhibitorId !== null
        ? await exhibitionOfExhibitor(api.db, exhibitorId)
        : positiveId(body.exhibitionId) ?? (await currentExhibition(api.db, today()))?.id ?? null
    // An exhibitor whose exhibition is not found leaves both ids null, so the filter never names
    // an exhibitor without an exhibition.
    const filter: ExhibitFilter = {
      exhibitorId: exhibitorId !== null && exhibitionId !== null ? exhibitorId : null,
      exhibitionId,
      keyword: searchKeyword(body.searchKey),
      classId: positiveId(body.showClassId),
      headCountry: body.headCountry.trim(),
      byAttention: body.pAttention === 1,
    }
    const { rows, total } = await findExhibits(api.db, filter, offsetOf(current, size), size)
    return reply.ok(pageRecord(rows.map(exhibitCard), total, current, size))
  })

  /** One exhibit; the follow state is the session member's, whatever member the body names. */
  api.post(
    '/exhibitorProduct/getExhibitorProductDetail',
    { config: { access: 'public' }, schema: { body: ExhibitDetailInput } },
    async (request, reply) => {
      const { productId, exhibitionId } = request.body
      // Either id handed to the detail query may be null: the body's when it names no usable
      // exhibition, the current one's when none is published and in use.
      const current = await currentExhibition(api.db, today())
      const detail = await findExhibitDetail(api.db, productId, positiveId(exhibitionId), current?.id ?? null)
      if (!detail) return reply.fail('该展品不存在或已下架')
      // The route is public, so the member is looked up here instead of read from
      // `request.memberId`, as the inquiry does.
      const memberId = await api.currentMemberId(request)
      const following = await isFollowing(api.db, memberId, attentionTypes.product, productId)
      return reply.ok(exhibitDetail(detail, following))
    },
  )

  /**
   * An inquiry about a product, from the session's member and carrying their card. Sent again
   * under its `Idempotency-Key` it is answered as the first time and stored once.
   */
  api.post(
    '/exhibitorProduct/saveExhibitorProductInquiry',
    { config: { access: 'member' }, schema: { body: InquiryInput } },
    async (request, reply) => {
      // Trimmed before both checks, so spaces alone count as empty, and the trimmed text is what
      // gets stored.
      const content = request.body.content.trim()
      if (!content) return reply.fail('请输入留言')
      // `Array.from` splits by code point: an emoji that `length` counts as 2 counts as 1. 500
      // pass, 501 are refused.
      if (Array.from(content).length > INQUIRY_MAX_LENGTH) return reply.fail(`留言不能超过${INQUIRY_MAX_LENGTH}个字`)
      // One clock reading serves the key, both limit windows and `createdAt`, so they cannot
      // disagree within a request.
      const now = api.settings.now()
      const keyed = keyedWriteOf(request, 'exhibitorProduct/saveExhibitorProductInquiry', now)
      if (keyed === false) return reply.fail(KEY_REFUSED)
      const memberId = request.memberId!
      // Set inside the callback and read after it; stays null unless a new inquiry was stored.
      let newFor: number | null = null
      // Refusals in here are returned as envelopes, not sent, because `answerOnce` must receive
      // the answer as a value.
      const answer = await answerOnce(api.db, keyed, async (trx) => {
        const spuId = positiveId(request.body.spuId)
        const productId = positiveId(request.body.productId)
        const product = spuId === null ? undefined : await findProduct(trx, spuId)
        // The exhibit's product and the library product are one and the same row.
        if (!product || (request.body.productId !== '' && productId !== spuId)) return envelope('0', null, '该产品不存在或已下架')
        // An empty text means no exhibition was named. Anything else must be a valid id of a
        // published exhibition, or the inquiry is refused.
        const exhibitionId = positiveId(request.body.exhibitionId)
        if (request.body.exhibitionId !== '' && (exhibitionId === null || !(await findExhibition(trx, exhibitionId)))) {
          return envelope('0', null, '该展会不存在')
        }
        const card = await memberCard(trx, memberId)
        if (!card) return envelope('-99', null, EXPIRED_DETAIL)
        const { inquiryPerMemberHour, inquiryPerProductDay } = api.settings.limits
        // The count excludes the inquiry in hand, hence `>=`: with a limit of 5, five in the past
        // hour refuse the sixth.
        if ((await inquiriesSince(trx, memberId, now - 3600_000)) >= inquiryPerMemberHour) {
          return envelope('0', null, '询价过于频繁，请稍后再试')
        }
        // The same test for this product alone, over the 24 hours before `now`.
        if ((await inquiriesSince(trx, memberId, now - 24 * 3600_000, product.id)) >= inquiryPerProductDay) {
          return envelope('0', null, '您今天已多次询价该产品，请等待对方联系')
        }
        // The receiving company comes from the product row, not from the body.
        const { id, repeated } = await saveInquiryIn(trx, {
          memberId,
          spuId: product.id,
          productId,
          companyId: product.companyId,
          exhibitionId,
          exhibitorId: exhibitionId === null ? null : await exhibitorShowing(trx, product.id, exhibitionId),
          content,
          card,
          createdAt: now,
        })
        // A repeated inquiry still answers success with its id, but causes no second notice.
        if (!repeated) newFor = product.companyId
        return envelope('1', { id }, '询价成功')
      })
      if (newFor !== null) await noticeCompany(api, newFor)
      // Sent as it is, since `answer` is already a whole envelope.
      return reply.send(answer)
    },
  )
}
