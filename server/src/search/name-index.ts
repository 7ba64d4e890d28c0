import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely'
import { dialectOf } from '../db/dialect.js'
import type { BulkWriter } from '../db/bulk.js'

/**
 * Substring search over Chinese names, backed by two tables per searchable table:
 * `<name>_name_trigram` answers keywords of three characters or more (a trigram index matches any
 * substring of that length), and `<name>_name_grams` answers keywords of one or two characters,
 * which a trigram index cannot. The grams table holds every character and every pair of adjacent
 * characters of the name as one token each, written in hex so that any script, digit or
 * punctuation mark survives the tokenizer unchanged.
 *
 * On SQLite both are contentless FTS5 tables (the trigram tokenizer, and plain tokens); on
 * PostgreSQL the name sits under a `pg_trgm` GIN index and the tokens in an array under a GIN index.
 */
export type NameIndex = 'product' | 'company'

const tables: Record<NameIndex, { grams: string; trigram: string }> = {
  product: { grams: 'product_name_grams', trigram: 'product_name_trigram' },
  company: { grams: 'company_name_grams', trigram: 'company_name_trigram' },
}

/** Keeps the searched text and the keyword in the same form. */
function normalise(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

const hex = (ch: string): string => ch.codePointAt(0)!.toString(16)
const unigram = (a: string): string => `u${hex(a)}`
const bigram = (a: string, b: string): string => `b${hex(a)}x${hex(b)}`

/** The tokens of the grams table for a name; pairs never span two of the name's parts. */
export function gramTokens(parts: string[]): string[] {
  const tokens = new Set<string>()
  for (const part of parts) {
    const chars = Array.from(normalise(part))
    chars.forEach((ch, i) => {
      if (!/\s/u.test(ch)) tokens.add(unigram(ch))
      const next = chars[i + 1]
      if (next !== undefined) tokens.add(bigram(ch, next))
    })
  }
  return [...tokens]
}

/** An FTS5 string literal: the whole text as one phrase, so no input can use the query syntax. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

export interface NameIndexWriter {
  /** Indexes the name parts of a new row. */
  put(rowid: number, parts: string[]): void
}

/** Writes into one index through the seeding's bulk writer. */
export function nameIndexWriter(bulk: BulkWriter, index: NameIndex): NameIndexWriter {
  const grams = bulk.untyped(tables[index].grams)
  const trigram = bulk.untyped(tables[index].trigram)
  return {
    put(rowid, parts) {
      const tokens = gramTokens(parts)
      // FTS5 splits its column into tokens at the spaces; PostgreSQL keeps them as an array.
      grams.add({ rowid, grams: bulk.dialect === 'postgres' ? tokens : tokens.join(' ') })
      // A line break between the parts keeps a trigram from joining the end of one to the start of the next.
      trigram.add({ rowid, name: parts.map(normalise).join('\n') })
    },
  }
}

/** The keyword as searched: trimmed, normalised; empty means "no keyword". */
export function searchKeyword(raw: string | undefined): string {
  return normalise((raw ?? '').trim())
}

/**
 * Which index answers a keyword, and what to ask it. SQLite asks its FTS tables for one quoted
 * phrase; PostgreSQL looks the token up in the grams array, or matches the name against a LIKE
 * pattern that its trigram index answers.
 */
export type NameSearch =
  | { dialect: 'sqlite'; table: string; query: string }
  | { dialect: 'postgres'; table: string; token: string }
  | { dialect: 'postgres'; table: string; pattern: string }

/** The keyword must come from `searchKeyword` and be non-empty. */
export function nameSearch(db: Kysely<any>, index: NameIndex, keyword: string): NameSearch {
  const chars = Array.from(keyword)
  const { grams, trigram } = tables[index]
  const dialect = dialectOf(db)
  if (chars.length >= 3) {
    return dialect === 'postgres' ? { dialect, table: trigram, pattern: `%${likeText(keyword)}%` } : { dialect, table: trigram, query: phrase(keyword) }
  }
  const token = chars.length === 2 ? bigram(chars[0], chars[1]) : unigram(chars[0])
  return dialect === 'postgres' ? { dialect, table: grams, token } : { dialect, table: grams, query: phrase(token) }
}

/** The text as a LIKE pattern matching only itself: `%`, `_` and the escape character are escaped. */
function likeText(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`)
}

/** The condition that a name index joined under `alias` matches; the keyword is bound as a parameter. */
export function matchOf(search: NameSearch, alias: string): RawBuilder<SqlBool> {
  if (search.dialect === 'sqlite') return sql<SqlBool>`${sql.ref(`${alias}.${search.table}`)} MATCH ${search.query}`
  if ('token' in search) return sql<SqlBool>`${sql.ref(`${alias}.grams`)} @> ARRAY[${search.token}::text]`
  return sql<SqlBool>`${sql.ref(`${alias}.name`)} LIKE ${search.pattern} ESCAPE '\\'`
}

/** `idColumn IN (ids whose name contains keyword)`: for small tables, where the plan hardly matters. */
export function nameMatches(db: Kysely<any>, index: NameIndex, keyword: string, idColumn: string): RawBuilder<SqlBool> {
  const search = nameSearch(db, index, keyword)
  return sql<SqlBool>`${sql.ref(idColumn)} IN (SELECT rowid FROM ${sql.table(search.table)} AS f WHERE ${matchOf(search, 'f')})`
}

/**
 * Indexes (or indexes again) one row's name parts inside a transaction, for rows written one at a
 * time (the organiser's imports and edits) rather than through the bulk writer.
 */
export async function putNames(db: Kysely<any>, index: NameIndex, rowid: number, parts: string[]): Promise<void> {
  const { grams, trigram } = tables[index]
  const tokens = gramTokens(parts)
  const name = parts.map(normalise).join('\n')
  await forgetNames(db, index, rowid)
  const postgres = dialectOf(db) === 'postgres'
  await sql`INSERT INTO ${sql.table(grams)} (rowid, grams) VALUES (${rowid}, ${postgres ? tokens : tokens.join(' ')})`.execute(db)
  await sql`INSERT INTO ${sql.table(trigram)} (rowid, name) VALUES (${rowid}, ${name})`.execute(db)
}

/** Takes one row out of the index, inside a transaction: its name no longer matches any keyword. */
export async function forgetNames(db: Kysely<any>, index: NameIndex, rowid: number): Promise<void> {
  const { grams, trigram } = tables[index]
  await sql`DELETE FROM ${sql.table(grams)} WHERE rowid = ${rowid}`.execute(db)
  await sql`DELETE FROM ${sql.table(trigram)} WHERE rowid = ${rowid}`.execute(db)
}
