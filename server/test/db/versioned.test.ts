/*
 * Saves one exhibition row twice from a single reading to prove that the first writer wins and the
 * second is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../helper.js'
import { saveVersioned, StaleVersion } from '../../src/db/versioned.js'

describe('a versioned save', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('saves with the version read and moves it on; a second save from the same reading is refused and writes nothing', async () => {
    const row = await t.app.db.selectFrom('exhibition').select(['id', 'name', 'version']).orderBy('id').executeTakeFirstOrThrow()
    expect(await saveVersioned(t.app.db, 'exhibition', row.id, row.version, { name: '第一位编辑的名称' })).toBe(row.version + 1)
    // Passes the old version again: if the row was read at 1, it now stands at 2 and no longer
    // matches.
    await expect(saveVersioned(t.app.db, 'exhibition', row.id, row.version, { name: '第二位编辑的名称' })).rejects.toBeInstanceOf(StaleVersion)
    // Read afresh, because the rejection alone would not prove the row untouched.
    const after = await t.app.db.selectFrom('exhibition').select(['name', 'version']).where('id', '=', row.id).executeTakeFirstOrThrow()
    expect(after).toEqual({ name: '第一位编辑的名称', version: row.version + 1 })
  })
})
