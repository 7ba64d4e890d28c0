import type { SeedContext } from './context.js'
import { hashPassword } from '../modules/member/index.js'
import type { StaffRole } from '../modules/staff/index.js'

/** The demo staff named in the README, one of each role, with the demo members' password. */
export const demoStaff: ReadonlyArray<{ login: string; name: string; role: StaffRole }> = [
  { login: 'admin', name: '周管理', role: 'admin' },
  { login: 'editor', name: '陈编辑', role: 'editor' },
  { login: 'reviewer', name: '林审核', role: 'reviewer' },
  { login: 'finance', name: '吴财务', role: 'finance' },
]

export async function seedStaff(ctx: SeedContext): Promise<void> {
  // One hash for all four: each hash costs a scrypt run, and the seed runs before every test app.
  const passwordHash = await hashPassword(ctx.settings.demoPassword)
  const now = ctx.settings.now()
  await ctx.db.insertInto('staff').values(demoStaff.map((s) => ({ ...s, passwordHash, disabled: 0, createdAt: now, updatedAt: now }))).execute()
}
