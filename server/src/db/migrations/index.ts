import type { Migration } from 'kysely'
import * as m20261223_core from './20261223_core.js'
import * as m20261223_member from './20261223_member.js'

/**
 * Every migration, by name; names sort in the order they run. Migrations are frozen once
 * released: a change to a table is a new migration, never an edit of an old one.
 */
export const migrations: Record<string, Migration> = {
  '20261223_core': m20261223_core,
  '20261223_member': m20261223_member,
}
