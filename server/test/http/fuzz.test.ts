/*
 * Sends generated forms to the API routes and checks that each answer keeps the envelope. The
 * forms are built from every route's own body schema, mixing plausible values, odd numbers and
 * difficult texts, then posted or put in the query, with or without a session. Replies must show
 * no English sentence and no stack trace, and a log stream shared by both tests must stay free of
 * error lines. The second test does the same for uploads, varying the multipart boundary and
 * cutting the body short.
 */
import { Writable } from 'node:stream'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, tokenFor, type TestApp } from '../helper.js'
import type { RouteEntry } from '../../src/http/session.js'

/** Requests per route: a bounded count here; `npm run fuzz` runs the long version. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 12)
/**
 * A fixed seed repeats the same forms on each run. Every route adds its index in the table to it,
 * so a changed route order changes the forms a route gets.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261224)

/**
 * The parts of a field's JSON schema that steer the generator; type may be one name or a list of
 * names.
 */
interface PropertySchema {
  type?: string | string[]
  enum?: unknown[]
  minimum?: number
  maximum?: number
  maxLength?: number
}

/** Texts a hostile client sends: SQL and FTS syntax, escapes, odd numbers, odd characters, long runs. */
const hostile = fc.constantFrom(
  "' OR 1=1 --", '"; DROP TABLE member; --', '%', '_', '%25%', '\\', '*', 'NEAR(a b)', '"a" AND "b"', '../../etc/passwd',
  'Infinity', '-Infinity', 'NaN', '1e309', '-0', '0x1F', '9007199254740993', '-1', '0', '', ' ', '\u0000', '\u202e',
  '<script>alert(1)</script>', '{"a":1}', '[1,2]', 'null', 'undefined', '😀😀', '污水处理', 'a'.repeat(5000),
)

/** What a number field is sent when the sender means harm or has a bug. */
const oddNumbers = fc.constantFrom('Infinity', '-Infinity', '1e309', '-1e309', 'NaN', '-0', '0x1F', '9007199254740993', '1.5', ' 7 ', '+3', '1e2', '')

/**
 * Mixes kinds of text by weight. An integer field with minimum 1 and maximum 50 has 2 + 2 + 3 + 4
 * = 11 shares: 4 go to odd numbers and 3 to integers from -1 to 52. The final choice sends a list
 * of two or three values about one time in six.
 */
function valueFor(schema: PropertySchema): fc.Arbitrary<string | string[]> {
  // Gives an array whether the schema holds one name, a list or nothing; without a type neither
  // numeric test matches.
  const types = [schema.type].flat()
  const plausible: Array<{ weight: number; arbitrary: fc.Arbitrary<string> }> = [
    { weight: 2, arbitrary: fc.string({ maxLength: 40 }) },
    { weight: 2, arbitrary: hostile },
  ]
  if (schema.enum) plausible.push({ weight: 3, arbitrary: fc.constantFrom(...schema.enum.map(String)) })
  if (types.includes('integer') || types.includes('number')) {
    const low = schema.minimum ?? -1000
    const high = schema.maximum ?? 100000
    // Reaches two past each bound, so values just outside the range are tried as well as valid
    // ones.
    plausible.push({ weight: 3, arbitrary: fc.integer({ min: Math.max(-1e9, low - 2), max: Math.min(1e9, high + 2) }).map(String) })
    plausible.push({ weight: 4, arbitrary: oddNumbers })
  }
  const one = fc.oneof(...plausible)
  // A repeated field arrives as a list.
  return fc.oneof({ weight: 5, arbitrary: one }, { weight: 1, arbitrary: fc.array(one, { minLength: 2, maxLength: 3 }) })
}

/**
 * A route without a body schema still gets a form, holding at most the one additional field.
 */
function formFor(route: RouteEntry): fc.Arbitrary<Partial<Record<string, string | string[]>>> {
  const body = (route.schema as { body?: { properties?: Record<string, PropertySchema> } } | undefined)?.body
  const properties = body?.properties ?? {}
  const fields: Record<string, fc.Arbitrary<string | string[]>> = {}
  for (const [name, schema] of Object.entries(properties)) fields[name] = valueFor(schema)
  // Tries a field under this name on every route, whether or not its schema declares one.
  fields.unexpected = valueFor({ type: 'string' })
  // With no required keys any field may be left out, down to an empty form.
  return fc.record(fields, { requiredKeys: [] })
}

/** Two or more English words in a row: a framework's message leaking through, not ours. */
const ENGLISH = /[A-Za-z]{2,} [A-Za-z]{2,}/
/**
 * Matches a stack frame such as "at run (app.js:10:5)", a path through node_modules, or a
 * TypeScript file with a line number.
 */
const STACK = /\bat .+\(.+:\d+:\d+\)|node_modules|\.ts:\d+/

describe('every route under random and hostile forms', () => {
  let t: TestApp
  const errors: string[] = []
  let token = ''

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _enc, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) {
          // Pino's level 50 is error and 60 fatal, so both count.
          if (JSON.parse(line).level >= 50) errors.push(line)
        }
        done()
      },
    })
    t = await buildTestApp({ logLevel: 'error', logStream })
    token = await tokenFor(t.app, '13800000003')
  })
  afterAll(() => t.close())

  it('answers each with the envelope: no HTTP 500, no stack, no English, nothing logged as an internal error', async () => {
    // Addresses with a colon take path parameters, which the generated forms do not supply.
    const routes = t.app.routeTable.filter((r) => r.url.startsWith('/exhibition-app/') && !r.url.includes(':'))
    let requests = 0
    for (const [index, route] of routes.entries()) {
      await fc.assert(
        fc.asyncProperty(formFor(route), fc.boolean(), async (form, signedIn) => {
          const payload = new URLSearchParams()
          // Repeats the key for each value of a list, so ['a', 'b'] under k becomes k=a&k=b.
          for (const [key, value] of Object.entries(form)) for (const v of [value ?? []].flat()) payload.append(key, v)
          // A route that accepts POST is tested by POST alone; otherwise the form travels in the
          // query.
          const method = route.method.includes('POST') ? 'POST' : 'GET'
          const res = await t.app.inject({
            method,
            url: method === 'GET' ? `${route.url}?${payload}` : route.url,
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...(signedIn && { sso_token: token }) },
            payload: method === 'POST' ? payload.toString() : undefined,
          })
          requests++
          // Names the route and the start of its form in the failure message, enough to find the
          // case.
          const where = `${method} ${route.url} ${payload.toString().slice(0, 200)}`
          // Refusals also arrive as HTTP 200, with the outcome in the envelope's status; 413 is
          // the one other code accepted.
          expect([200, 413], where).toContain(res.statusCode)
          const body = res.json() as { status: unknown; detail: unknown }
          expect(['0', '1', '-99'], where).toContain(body.status)
          expect(typeof body.detail, where).toBe('string')
          expect(body.detail as string, where).not.toMatch(ENGLISH)
          expect(res.body, where).not.toMatch(STACK)
        }),
        { numRuns: RUNS, seed: SEED + index, endOnFailure: true },
      )
    }
    // Every run adds one, so 50 routes at 12 runs must give 600; a smaller total would mean that
    // some forms were never sent.
    expect(requests).toBe(routes.length * RUNS)
    expect(errors).toEqual([])
  }, 600_000)

  it('answers uploads with boundaries of any length, cut short or not, with the envelope and no internal error', async () => {
    const uploader = await tokenFor(t.app, '13800000002')
    // Runs four times the count given to a single route, 48 by default.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 2000 }), fc.boolean(), fc.constantFrom('-', 'x', '=', ' '), async (length, cut, fill) => {
        const boundary = fill.repeat(length)
        const whole = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\nabc\r\n--${boundary}--\r\n`
        const res = await t.app.inject({
          method: 'POST', url: '/exhibition-app/aliyunFile/upload',
          headers: { sso_token: uploader, 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload: cut ? whole.slice(0, Math.floor(whole.length / 2)) : whole,
        })
        expect([200, 413]).toContain(res.statusCode)
        const body = res.json() as { status: string; detail: string }
        // No upload may succeed, not even an uncut one: the part is declared as a PNG but holds
        // only the text abc.
        expect(body.status).toBe('0')
        expect(body.detail).not.toMatch(ENGLISH)
      }),
      { numRuns: RUNS * 4, seed: SEED, endOnFailure: true },
    )
    expect(errors).toEqual([])
  })
})

