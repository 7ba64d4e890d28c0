import { sql, type Kysely } from 'kysely'

/**
 * PostgreSQL's form of a name index (SQLite's are FTS5 tables): the characters and pairs of each name
 * as an array under a GIN index, the whole name under a trigram GIN index; a row of the named table
 * that goes leaves both. Part of released migrations: what it creates must not change.
 */
export async function createPostgresNameIndex(db: Kysely<any>, table: 'product' | 'company'): Promise<void> {
  const grams = sql.id(`${table}_name_grams`)
  const trigram = sql.id(`${table}_name_trigram`)
  const forget = sql.id(`${table}_name_forget`)
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db)
  await sql`CREATE TABLE ${grams} (rowid bigint PRIMARY KEY, grams text[] NOT NULL)`.execute(db)
  await sql`CREATE INDEX ${sql.id(`${table}_name_grams_gin`)} ON ${grams} USING gin (grams)`.execute(db)
  await sql`CREATE TABLE ${trigram} (rowid bigint PRIMARY KEY, name text NOT NULL)`.execute(db)
  await sql`CREATE INDEX ${sql.id(`${table}_name_trigram_gin`)} ON ${trigram} USING gin (name gin_trgm_ops)`.execute(db)
  await sql`CREATE FUNCTION ${forget}() RETURNS trigger LANGUAGE plpgsql AS ${sql.raw(`$$
    BEGIN
      DELETE FROM ${table}_name_grams WHERE rowid = old.id;
      DELETE FROM ${table}_name_trigram WHERE rowid = old.id;
      RETURN NULL;
    END $$`)}`.execute(db)
  await sql`CREATE TRIGGER ${forget} AFTER DELETE ON ${sql.id(table)} FOR EACH ROW EXECUTE FUNCTION ${forget}()`.execute(db)
}
