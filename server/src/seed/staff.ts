import type { SeedContext } from './context.js'
import { addStaff, type StaffRole } from '../modules/staff/index.js'

/** The demo staff named in the README, one of each role, with the demo members' password. */
export const demoStaff: ReadonlyArray<{ login: string; name: string; role: StaffRole }> = [
  { login: 'admin', name: '周管理', role: 'admin' },
  { login: 'editor', name: '陈编辑', role: 'editor' },
  { login: 'reviewer', name: '林审核', role: 'reviewer' },
  { login: 'finance', name: '吴财务', role: 'finance' },
]

/** Added as an operator adds staff (`ops staff add`), each with the demo members' password under a salt of its own. */
export async function seedStaff(ctx: SeedContext): Promise<void> {
  const now = ctx.settings.now()
  for (const s of demoStaff) await addStaff(ctx.db, { ...s, password: ctx.settings.demoPassword }, now)
}
