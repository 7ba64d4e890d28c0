import type { Migration } from 'kysely'
import * as m20261223_core from './20261223_core.js'
import * as m20261223_member from './20261223_member.js'
import * as m20261224_1_catalog from './20261224_1_catalog.js'
import * as m20261224_2_company from './20261224_2_company.js'
import * as m20261224_3_product from './20261224_3_product.js'
import * as m20261224_4_exhibition from './20261224_4_exhibition.js'
import * as m20261224_5_banner from './20261224_5_banner.js'
import * as m20261224_6_home from './20261224_6_home.js'
import * as m20261224_7_attention from './20261224_7_attention.js'

/**
 * Every migration, by name; names sort in the order they run. Migrations are frozen once
 * released: a change to a table is a new migration, never an edit of an old one.
 */
export const migrations: Record<string, Migration> = {
  '20261223_core': m20261223_core,
  '20261223_member': m20261223_member,
  '20261224_1_catalog': m20261224_1_catalog,
  '20261224_2_company': m20261224_2_company,
  '20261224_3_product': m20261224_3_product,
  '20261224_4_exhibition': m20261224_4_exhibition,
  '20261224_5_banner': m20261224_5_banner,
  '20261224_6_home': m20261224_6_home,
  '20261224_7_attention': m20261224_7_attention,
}
