import type { SeedContext } from './context.js'
import { hashPassword } from '../modules/member/index.js'

/** The demo members named in the README: one of each member class. */
export const demoMembers = [
  { mobile: '13800000001', nickname: '', roleType: 1 },
  { mobile: '13800000002', nickname: '李工', roleType: 2 },
  { mobile: '13800000003', nickname: '王经理', roleType: 3 },
] as const

export async function seedMembers(ctx: SeedContext): Promise<void> {
  const passwordHash = await hashPassword(ctx.settings.demoPassword)
  for (const m of demoMembers) {
    await ctx.db
      .insertInto('member')
      .values({ loginId: m.mobile, mobile: m.mobile, passwordHash, nickname: m.nickname, roleType: m.roleType })
      .execute()
  }
}

/** The demo company user works for a seeded company (run after the companies exist). */
export async function linkDemoCompanyUser(ctx: SeedContext): Promise<void> {
  const company = await ctx.db.selectFrom('company').select(['id', 'name']).orderBy('id').executeTakeFirst()
  if (!company) return
  await ctx.db
    .updateTable('member')
    .set({ companyId: company.id, companyCnName: company.name, company: company.name })
    .where('mobile', '=', demoMembers[2].mobile)
    .execute()
}
