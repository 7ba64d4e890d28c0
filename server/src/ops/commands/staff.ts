/*
 * Runs the `staff` verbs by turning the typed words into calls to the staff module. `list` is
 * answered first because it needs no login; the other verbs share one check of verb and login, and
 * what is left after `add` and `reset` is a disable. Changes go through `refusedAs`, which turns
 * the module's refusals into messages the runner can print.
 */
import { parseArgs } from 'node:util'
import { addStaff, disableStaff, isStaffRole, listStaff, newStaffPassword, resetStaffPassword, ROLE_NAMES, STAFF_ROLES, StaffError, type StaffRole } from '../../modules/staff/index.js'
import { OpsError, type OpsCommand } from '../command.js'

/** A role by its code ("editor") or by its Chinese name ("内容编辑"). */
function roleOf(value: string | undefined): StaffRole {
  // The code is tried first and then the name, both as exact matches after trimming.
  const text = (value ?? '').trim()
  if (isStaffRole(text)) return text
  const byName = STAFF_ROLES.find((code) => ROLE_NAMES[code] === text)
  if (byName) return byName
  throw new OpsError(`--role 只能是 ${STAFF_ROLES.map((c) => `${c}（${ROLE_NAMES[c]}）`).join('、')}`)
}

const refusedAs = async <T>(work: Promise<T>): Promise<T> => {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would carry it past
    // the catch.
    return await work
  } catch (error) {
    if (error instanceof StaffError) throw new OpsError(error.message)
    throw error
  }
}

/** The organiser's staff accounts of the console. A new or reset password is printed once, here only. */
export const staffCommand: OpsCommand = {
  name: 'staff',
  usage: [
    'list',
    `add <登录名> --name <姓名> --role ${STAFF_ROLES.join('|')}`,
    'reset <登录名>（设置新密码，并重新启用）',
    'disable <登录名>',
  ],
  async run(ctx, argv) {
    const { values, positionals } = parseArgs({
      args: argv, allowPositionals: true, options: { name: { type: 'string' }, role: { type: 'string' } },
    })
    const [verb, login] = positionals
    const now = ctx.settings.now()
    if (verb === 'list') {
      const rows = await listStaff(ctx.db)
      if (rows.length === 0) ctx.print('没有员工账号')
      for (const s of rows) ctx.print([`#${s.id}`, s.login, s.name, s.roleName, s.disabled ? '已停用' : '启用'].join('  '))
      return 0
    }
    // This list lets the last branch treat whatever remains as `disable`; a new verb needs an
    // entry here and its own branch above that one.
    if (!login || !['add', 'reset', 'disable'].includes(verb ?? '')) return 2
    if (verb === 'add') {
      if (!values.name) throw new OpsError('请用 --name 给出姓名')
      const password = newStaffPassword()
      // `roleOf` runs while the arguments are built, so a wrong role throws before `addStaff` is
      // called.
      const staff = await refusedAs(addStaff(ctx.db, { login, name: values.name, role: roleOf(values.role), password }, now))
      ctx.print(`已创建员工账号 ${staff.login}（${staff.name}，${staff.roleName}）`)
      ctx.print(`初始密码：${password}`)
      return 0
    }
    if (verb === 'reset') {
      const password = newStaffPassword()
      // A refusal throws here, before the password is printed, so the operator sees one only after
      // the reset went through.
      const staff = await refusedAs(resetStaffPassword(ctx.db, login, password, now))
      ctx.print(`已重置 ${staff.login} 的密码，原有登录已失效`)
      ctx.print(`新密码：${password}`)
      return 0
    }
    const staff = await refusedAs(disableStaff(ctx.db, login, now))
    ctx.print(`已停用员工账号 ${staff.login}，其登录已失效`)
    return 0
  },
}
