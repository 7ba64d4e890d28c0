/*
 * Fails when a migration key stands out of name order in the list.
 */
import { expect, test } from 'vitest'
import { migrations } from '../../src/db/migrations/index.js'

test('the migration list reads in the order the migrator runs it (sorted by name)', () => {
  const names = Object.keys(migrations)
  expect(names).toEqual([...names].sort())
})
