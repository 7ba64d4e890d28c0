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
import * as m20261225_1_member_security from './20261225_1_member_security.js'
import * as m20261225_2_release from './20261225_2_release.js'
import * as m20261225_3_usage_stat from './20261225_3_usage_stat.js'
import * as m20261226_1_product_facets from './20261226_1_product_facets.js'
import * as m20261227_activity_tables from './20261227_activity_tables.js'
import * as m20261227_booth_orders from './20261227_booth_orders.js'
import * as m20261227_company_cooperation from './20261227_company_cooperation.js'
import * as m20261227_exhibit_inquiry from './20261227_exhibit_inquiry.js'
import * as m20261227_exhibitor_profile from './20261227_exhibitor_profile.js'
import * as m20261227_hall_plans from './20261227_hall_plans.js'
import * as m20261227_lead_abuse from './20261227_lead_abuse.js'
import * as m20261227_member_certification from './20261227_member_certification.js'
import * as m20261227_perf_catalogue_indexes from './20261227_perf_catalogue_indexes.js'
import * as m20261228_1_upload_quota from './20261228_1_upload_quota.js'
import * as m20261228_perf2_class_country_indexes from './20261228_perf2_class_country_indexes.js'
import * as m20261229_offwrite_idempotency from './20261229_offwrite_idempotency.js'
import * as m20261229_pg_ordered_indexes from './20261229_pg_ordered_indexes.js'
import * as m20261229_pgfiles_stored_files from './20261229_pgfiles_stored_files.js'
import * as m20270102_security_limits from './20270102_security_limits.js'
import * as m20270102_backoffice from './20270102_backoffice.js'
import * as m20270102_booth_contract from './20270102_booth_contract.js'
import * as m20270102_inbox from './20270102_inbox.js'
import * as m20270102_2_exhibition_publishing from './20270102_2_exhibition_publishing.js'
import * as m20270102_3_exhibitor_contacts from './20270102_3_exhibitor_contacts.js'
import * as m20270102_staff_content from './20270102_staff_content.js'
import * as m20270103_booth_deposit_days from './20270103_booth_deposit_days.js'
import * as m20270103_activity_seat_holder from './20270103_activity_seat_holder.js'
import * as m20270103_product_withdrawn from './20270103_product_withdrawn.js'
import * as m20270103_booth_price_texts from './20270103_booth_price_texts.js'

/**
 * Every migration, by name, listed in the order they run: the migrator runs them sorted by name
 * (character by character) and records each under its name, so a new migration takes a name that
 * sorts after every released one. Migrations are frozen once released: a change to a table is a new
 * migration, never an edit of an old one.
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
  '20261225_1_member_security': m20261225_1_member_security,
  '20261225_2_release': m20261225_2_release,
  '20261225_3_usage_stat': m20261225_3_usage_stat,
  '20261226_1_product_facets': m20261226_1_product_facets,
  '20261227_activity_tables': m20261227_activity_tables,
  '20261227_booth_orders': m20261227_booth_orders,
  '20261227_company_cooperation': m20261227_company_cooperation,
  '20261227_exhibit_inquiry': m20261227_exhibit_inquiry,
  '20261227_exhibitor_profile': m20261227_exhibitor_profile,
  '20261227_hall_plans': m20261227_hall_plans,
  '20261227_lead_abuse': m20261227_lead_abuse,
  '20261227_member_certification': m20261227_member_certification,
  '20261227_perf_catalogue_indexes': m20261227_perf_catalogue_indexes,
  '20261228_1_upload_quota': m20261228_1_upload_quota,
  '20261228_perf2_class_country_indexes': m20261228_perf2_class_country_indexes,
  '20261229_offwrite_idempotency': m20261229_offwrite_idempotency,
  '20261229_pg_ordered_indexes': m20261229_pg_ordered_indexes,
  '20261229_pgfiles_stored_files': m20261229_pgfiles_stored_files,
  '20270102_2_exhibition_publishing': m20270102_2_exhibition_publishing,
  '20270102_3_exhibitor_contacts': m20270102_3_exhibitor_contacts,
  '20270102_backoffice': m20270102_backoffice,
  '20270102_booth_contract': m20270102_booth_contract,
  '20270102_inbox': m20270102_inbox,
  '20270102_security_limits': m20270102_security_limits,
  '20270102_staff_content': m20270102_staff_content,
  '20270103_activity_seat_holder': m20270103_activity_seat_holder,
  '20270103_booth_deposit_days': m20270103_booth_deposit_days,
  '20270103_booth_price_texts': m20270103_booth_price_texts,
  '20270103_product_withdrawn': m20270103_product_withdrawn,
}
