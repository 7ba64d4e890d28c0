import fp from 'fastify-plugin'
import type { FastifyRequest, FastifySchema } from 'fastify'

interface PropertySchema {
  type?: string | string[]
  items?: PropertySchema
}

interface ObjectSchema {
  properties?: Record<string, PropertySchema>
}

/** A whole decimal integer, as the app writes one ("12", "-3"); no exponent, hex, "Infinity" or fraction. */
const integerText = /^\s*[+-]?\d+\s*$/
/** A plain decimal number ("12", "12.5", ".5"). */
const numberText = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/
/** Control characters other than tab and line breaks: they have no place in form text and upset full-text search. */
const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g

function typesOf(schema: PropertySchema): string[] {
  return Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : []
}

/** Whether a form value is acceptable for a numeric field: finite, and a safe whole number where one is asked. */
export function numericTextOk(value: string, types: string[]): boolean {
  if (types.includes('string')) return true
  if (types.includes('integer')) return integerText.test(value) && Number.isSafeInteger(Number(value))
  if (types.includes('number')) return numberText.test(value) && Number.isFinite(Number(value))
  return true
}

class FieldError extends Error {
  validation: Array<{ keyword: string; instancePath: string; params: Record<string, unknown> }>
  validationContext: string
  constructor(field: string, type: string, context: string) {
    super(`field ${field} is not a finite ${type}`)
    this.validation = [{ keyword: 'type', instancePath: `/${field}`, params: { type } }]
    this.validationContext = context
  }
}

/**
 * Cleans what arrives in a form before it is validated: control characters leave every text value, and a
 * numeric field takes only a plain finite number ("Infinity", "1e309" or "0x10" are refused like any other
 * non-number), so nothing but real numbers inside their bounds reaches a query.
 */
function checkFields(values: unknown, schema: ObjectSchema | undefined, context: string): void {
  if (!values || typeof values !== 'object') return
  const record = values as Record<string, unknown>
  for (const [key, value] of Object.entries(record)) {
    const property = schema?.properties?.[key]
    const texts = Array.isArray(value) ? value : [value]
    const cleaned = texts.map((text) => (typeof text === 'string' ? text.replace(controlCharacters, '') : text))
    record[key] = Array.isArray(value) ? cleaned : cleaned[0]
    if (!property) continue
    const types = typesOf(property.type === 'array' && property.items ? property.items : property)
    for (const text of cleaned) {
      if (typeof text === 'string' && !numericTextOk(text, types)) {
        throw new FieldError(key, types.includes('integer') ? 'integer' : 'number', context)
      }
    }
  }
}

function schemaPart(schema: FastifySchema | undefined, part: 'body' | 'querystring'): ObjectSchema | undefined {
  return (schema as Record<string, ObjectSchema | undefined> | undefined)?.[part]
}

export default fp(
  async (app) => {
    app.addHook('preValidation', async (request: FastifyRequest) => {
      if (!request.url.startsWith('/exhibition-app/')) return
      const schema = request.routeOptions.schema
      checkFields(request.body, schemaPart(schema, 'body'), 'body')
      checkFields(request.query, schemaPart(schema, 'querystring'), 'querystring')
    })
  },
  { name: 'input-edges' },
)
