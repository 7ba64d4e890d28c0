/*
 * Gives two demo members their approved certifications by writing the finished rows directly, with
 * no pending state in between. The identity part writes two private picture files, registers them
 * as the member's uploads and then refers to them by address. The company part copies the name and
 * credit code of the company the member is linked to, so the members and companies must be seeded
 * first.
 */
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { SeedContext } from './context.js'
import { demoMembers } from './member.js'
import { PRIVATE_FOLDER, PRIVATE_PREFIX } from '../modules/upload/index.js'
import { MAINLAND_ID, mainlandCheckChar } from '../modules/certification/index.js'

/** A 1×1 grey PNG: the stand-in for the demo member's identity-card pictures. */
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==', 'base64',
)

/**
 * The professional demo member holds an approved identity certification, and the company demo user an
 * approved company certification with its enterprise account (whose password is made at the first look).
 */
export async function seedCertifications(ctx: SeedContext): Promise<void> {
  const now = ctx.settings.now()
  // Throws when no member has this mobile, which stops the seeding before a file or row is written
  // for the identity part.
  const memberId = async (mobile: string) =>
    (await ctx.db.selectFrom('member').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id

  const professional = await memberId(demoMembers[1].mobile)
  const folder = path.join(ctx.settings.dataDir, PRIVATE_FOLDER)
  // The mode applies only to folders created here; a folder that already exists keeps its own.
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 })
  // Both files hold the same bytes under separate random names. The order matters: index 0 becomes
  // the front picture and index 1 the back.
  const pictures = ['front', 'back'].map(() => {
    const name = `${randomBytes(16).toString('hex')}.png`
    fs.writeFileSync(path.join(folder, name), PLACEHOLDER_PNG, { mode: 0o600 })
    return `${PRIVATE_PREFIX}${name}`
  })
  for (const address of pictures) {
    await ctx.db.insertInto('member_upload').values({ memberId: professional, address, private: 1, createdAt: now }).execute()
  }
  // The last character is computed from these seventeen, so changing a digit here keeps the number
  // consistent.
  const first17 = '32050619880612203'
  await ctx.db.insertInto('real_name_auth').values({
    memberId: professional, realName: '李明', idType: MAINLAND_ID, idNo: first17 + mainlandCheckChar(first17),
    frontImg: pictures[0], backImg: pictures[1], state: 'APPROVED', createdAt: now, reviewedAt: now,
  }).execute()

  const companyUser = await ctx.db
    .selectFrom('member').select(['id', 'companyId']).where('mobile', '=', demoMembers[2].mobile).executeTakeFirstOrThrow()
  // A member without a company gets neither the company certification nor the enterprise account.
  if (companyUser.companyId === null) return
  const company = await ctx.db.selectFrom('company').select(['id', 'name', 'socailCode']).where('id', '=', companyUser.companyId).executeTakeFirstOrThrow()
  await ctx.db.insertInto('company_auth').values({
    memberId: companyUser.id, companyId: company.id, companyName: company.name, creditCode: company.socailCode,
    state: 'APPROVED', createdAt: now, reviewedAt: now,
  }).execute()
  await ctx.db.insertInto('enterprise_account').values({
    companyId: company.id, memberId: companyUser.id, loginId: company.socailCode, passwordHash: null, createdAt: now, passwordIssuedAt: null,
  }).execute()
}
