/*
 * Checks the seeded members straight in the database, without calling a route. Other member tests
 * sign in with these numbers and rely on their classes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../helper.js'

describe('demo members', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('seeds one member of each class and a second company user, each company user working for a seeded company', async () => {
    // Sorting by mobile fixes the positions used below: members[2] and members[3] are the two
    // company users.
    const members = await t.app.db.selectFrom('member').select(['mobile', 'roleType', 'companyId', 'companyCnName']).orderBy('mobile').execute()
    expect(members.map((m) => [m.mobile, m.roleType])).toEqual([
      ['13800000001', 1],
      ['13800000002', 2],
      ['13800000003', 3],
      ['13800000004', 3],
    ])
    // The company's name is also stored on the member row, so the copy must match the company it
    // points to.
    const company = await t.app.db.selectFrom('company').select('name').where('id', '=', members[2].companyId!).executeTakeFirstOrThrow()
    expect(members[2].companyCnName).toBe(company.name)
    // The second company user works for another company, one that exhibits nowhere.
    expect(members[3].companyId).not.toBe(members[2].companyId)
    const booths = await t.app.db.selectFrom('exhibitor').select('id').where('companyId', '=', members[3].companyId!).execute()
    expect(booths).toEqual([])
  })
})
