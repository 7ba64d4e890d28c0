/*
 * Makes two demo members, found by mobile number, follow sampled products (kind 0) and companies
 * (kind 1). The members, products and companies must already be in the database, since empty
 * results leave nothing to follow. Ordering by id gives the sampler a stable list.
 */
import type { SeedContext } from './context.js'
import { toggleAttention } from '../modules/attention/index.js'

/** The professional and the company demo member already follow a few products and companies. */
export async function seedAttention(ctx: SeedContext): Promise<void> {
  const random = ctx.random('attention')
  const members = await ctx.db.selectFrom('member').select('id').where('mobile', 'in', ['13800000002', '13800000003']).orderBy('id').execute()
  const products = await ctx.db.selectFrom('product').select('id').orderBy('id').limit(200).execute()
  const companies = await ctx.db.selectFrom('company').select('id').orderBy('id').execute()
  for (const member of members) {
    for (const { id } of random.sample(products, 6)) await toggleAttention(ctx.db, member.id, 0, id)
    for (const { id } of random.sample(companies, 4)) await toggleAttention(ctx.db, member.id, 1, id)
  }
}
