import type { SeedContext } from '../../db/seed.js'
import type {} from './tables.js'

const TYPES = ['有限责任公司(自然人投资或控股)', '股份有限公司(非上市、自然人投资或控股)', '有限责任公司(法人独资)', '其他有限责任公司']

const digits = (date: string) => (/^\d{4}-\d{2}-\d{2}$/.test(date) ? date.replaceAll('-', '') : '')

/** The registry's records of the domestic companies, as a look-up by credit code would return them. */
export async function seedRegistrations(ctx: SeedContext): Promise<void> {
  const random = ctx.random('registration')
  const companies = await ctx.db
    .selectFrom('company')
    .select(['id', 'name', 'socailCode', 'provinceName', 'cityName', 'districtName', 'street', 'legalPerson', 'buildTime', 'startTime', 'endTime', 'customizeBizScopeLabs'])
    .where('headCountry', '=', '86')
    .where('socailCode', '!=', '')
    .orderBy('id')
    .execute()
  const insert = ctx.sqlite.prepare(`INSERT OR IGNORE INTO company_registration
      (socailCode, companyId, enterpriseName, registerAddress, foundedOn, operationScope, registrationNo, owner, enterpriseType, validStart, validEnd, organization)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  ctx.sqlite.transaction(() => {
    for (const c of companies) {
      const scope = c.customizeBizScopeLabs.split(',').filter(Boolean).join('、')
      insert.run(
        c.socailCode,
        c.id,
        c.name,
        // A municipality is its own province: its name once.
        `${c.provinceName}${c.cityName === c.provinceName ? '' : c.cityName}${c.districtName}${c.street}`,
        digits(c.buildTime),
        // One company in ten registered no scope: the screen says so.
        random.chance(0.1) ? '' : `${scope}的研发、生产、销售及技术服务；环保工程设计与施工；货物及技术进出口（依法须经批准的项目，经相关部门批准后方可开展经营活动）`,
        `${c.socailCode.slice(2, 8)}${String(random.int(0, 999999999)).padStart(9, '0')}`,
        c.legalPerson,
        random.pick(TYPES),
        digits(c.startTime),
        digits(c.endTime),
        `${c.cityName}市场监督管理局`,
      )
    }
  })()
}
