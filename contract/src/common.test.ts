/*
 * Checks the schema helpers by use: forms run through Ajv, while reply schemas and id texts are
 * compared directly. The form cases share one Ajv instance, whose `useDefaults` writes into the
 * object it checks. Each case builds its own input, so such a change stays within it.
 */
import { Ajv } from 'ajv'
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { Form, NullableForm, Shape, positiveId } from './common.js'

// Validated as the server validates forms: defaults filled in, one error at a time.
const ajv = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, allErrors: false })

describe('forms', () => {
  const form = Form({
    mobile: Type.String({ title: '手机号' }),
    page: Type.Integer({ default: 1 }),
    note: Type.Optional(Type.String()),
    code: Type.String({ title: '验证码' }),
  })

  it('requires the fields that have neither a default nor an optional mark, in the order they are listed', () => {
    expect((form as { required?: string[] }).required).toEqual(['mobile', 'code'])
    const check = ajv.compile(form)
    expect(check({})).toBe(false)
    // Ajv stops at the first absent name, so this holds only while `required` keeps declaration
    // order.
    expect(check.errors?.[0].params).toEqual({ missingProperty: 'mobile' })
  })

  it('fills defaults and leaves optional fields absent', () => {
    const body: Record<string, unknown> = { mobile: '13800000000', code: '123456' }
    expect(ajv.compile(form)(body)).toBe(true)
    // The validator wrote `page: 1` into `body` itself; `note` has no default, so no key appears.
    expect(body).toEqual({ mobile: '13800000000', code: '123456', page: 1 })
  })

  it('names no required list when every field may be left out', () => {
    expect(Object.keys(Form({ page: Type.Integer({ default: 1 }) }))).toEqual(['type', 'properties'])
  })

  it('takes no body at all where the form may be null', () => {
    const check = ajv.compile(NullableForm({ companyId: Type.String({ default: '' }) }))
    expect([check(null), check({}), check('text')]).toEqual([true, true, false])
  })
})

describe('reply records', () => {
  // A serialiser built from a record refuses a record that lacks a required field; these require none.
  it('require no field', () => {
    const record = Shape({ id: Type.Number(), nested: Shape({ name: Type.String() }) })
    // After the JSON round trip, a `required` key at either level would fail the comparison.
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      type: 'object',
      properties: { id: { type: 'number' }, nested: { type: 'object', properties: { name: { type: 'string' } } } },
    })
  })
})

describe('positiveId', () => {
  // '0' is a truthy text, so the `> 0` test is what rejects it; '' stops at the truthiness test.
  it.each<[string | undefined, number | null]>([
    ['12', 12],
    ['0', null],
    ['', null],
    [undefined, null],
    ['007', 7],
  ])('%j → %j', (text, id) => expect(positiveId(text)).toBe(id))
})
