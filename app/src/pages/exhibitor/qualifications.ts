/** The registry's record of a company, as the registration look-up answers it. */
export interface RegistrationRecord {
  ENTERPRISE_NAME_CH?: string
  ENTERPRISE_REGISTER_ADDRESS?: string
  ENTERPRISE_TIME?: string
  ENTERPRISE_OPERATION_SCOPE?: string
  ENTERPRISE_ID?: string
  ENTERPRISE_OWNER?: string
  ENTERPRISE_TYPE?: string
  ENTERPRISE_VALID_START?: string
  ENTERPRISE_VALID_END?: string
  ENTERPRISE_ORGANIZATION?: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The `data` of the look-up, a JSON text; one that does not parse gives an empty record. */
export function readRegistration(data: unknown): RegistrationRecord {
  let value: unknown = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return {}
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const record: Record<string, string> = {}
  for (const [key, field] of Object.entries(value)) if (key.startsWith('ENTERPRISE_')) record[key] = text(field)
  return record
}

/**
 * A registry date: eight digits become year, month and day joined by dashes ("20200810" →
 * "2020-08-10"). Anything else (already dashed, or not a date) is shown as it stands; nothing
 * gives the empty text.
 */
export function registrationDate(value: unknown): string {
  const date = text(value).trim()
  return /^\d{8}$/.test(date) ? `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6)}` : date
}

/** "营业期限": start 至 end, each with its own fallback, joined by no-break spaces. */
export function validTerm(start: unknown, end: unknown): string {
  return `${registrationDate(start) || '暂无开始时间'}\u00a0至\u00a0${registrationDate(end) || '暂无结束时间'}`
}

/** Stars lit for a company's rating: five when it has none (or none that reads as a number), else 0–5. */
export function ratingOf(rate: unknown): number {
  const value = text(rate).trim()
  const number = Number(value)
  if (!value || !Number.isFinite(number)) return 5
  return Math.min(5, Math.max(0, number))
}
