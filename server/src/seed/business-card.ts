import type { SeedContext } from './context.js'
import { demoMembers } from './member.js'

/** The professional demo member's card, complete: what a company receives with a cooperation request. */
export const professionalCard = {
  fullName: '李明哲',
  company: '江苏清源环保工程有限公司',
  job: '技术总监',
  email: 'li.mingzhe@qingyuan-env.com.cn',
  companyAddress: '江苏省南京市江宁区科技大道188号',
}

export async function seedBusinessCards(ctx: SeedContext): Promise<void> {
  await ctx.db.updateTable('member').set(professionalCard).where('mobile', '=', demoMembers[1].mobile).execute()
}
