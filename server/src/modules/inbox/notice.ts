import type { FastifyInstance } from 'fastify'
import { takeRate } from '../guard/index.js'
import { SMS_BUDGET_KEY } from '../member/index.js'

export const NOTICE_TEXT = '您有新的询盘，请登录企业服务平台查看'
export const NOTICE_EVERY_MS = 3600_000

/** The company's contact: the member who holds its enterprise account, else its first company user. */
async function contactMobile(app: FastifyInstance, companyId: number): Promise<string | undefined> {
  const holder = await app.db
    .selectFrom('enterprise_account')
    .innerJoin('member', 'member.id', 'enterprise_account.memberId')
    .select('member.mobile')
    .where('enterprise_account.companyId', '=', companyId)
    .executeTakeFirst()
  if (holder) return holder.mobile
  const user = await app.db
    .selectFrom('member')
    .select('mobile')
    .where('companyId', '=', companyId)
    .where('roleType', '=', 3)
    .orderBy('id')
    .executeTakeFirst()
  return user?.mobile
}

/**
 * Tells the company's contact by text message that something new waits in the inbox: at most one
 * message an hour per company, each counted against the service's hourly text-message budget. The
 * hour is claimed and the budget taken in one transaction, so a message the budget refuses leaves
 * the hour free. Never fails the request it follows: a message that cannot go is logged and dropped.
 */
export async function noticeCompany(app: FastifyInstance, companyId: number): Promise<boolean> {
  if (!app.settings.inboxNotice) return false
  const now = app.settings.now()
  try {
    const mobile = await contactMobile(app, companyId)
    if (!mobile) return false
    const claimed = await app.db.transaction().execute(async (trx) => {
      const slot = await trx
        .insertInto('inbox_notice')
        .values({ companyId, sentAt: now })
        .onConflict((oc) =>
          oc.column('companyId').doUpdateSet({ sentAt: now }).where('inbox_notice.sentAt', '<=', now - NOTICE_EVERY_MS),
        )
        .returning('sentAt')
        .executeTakeFirst()
      if (!slot) return false
      if (!(await takeRate(trx, SMS_BUDGET_KEY, app.settings.limits.smsPerHour, 3600_000, now))) throw new BudgetSpent()
      return true
    })
    if (!claimed) return false
    await app.sms.send(mobile, NOTICE_TEXT)
    return true
  } catch (error) {
    if (!(error instanceof BudgetSpent)) app.log.error({ companyId, reason: error instanceof Error ? error.name : 'unknown' }, 'inbox notice not sent')
    return false
  }
}

class BudgetSpent extends Error {}
