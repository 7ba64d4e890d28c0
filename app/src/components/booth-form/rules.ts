import type { FieldRule } from 'vant'
import { testPhone } from '@/services/validators'
import type { ZoneLimits } from '@/composables/use-booth-price'

/** The fields both booth forms collect; a field never filled in is absent. */
export interface BoothFormFields {
  exhibitionId?: number | string
  exhibitionBoothArea?: string
  companyCnName?: string
  companyId?: number | string | null
  contactsName?: string
  contactsGender?: 'male' | 'female'
  contactsMobile?: string
  contactsTel?: string
  contactsEmail?: string
  companyWebsite?: string
  exhibits?: string
  /** Reservation only: "A区" or "B区". */
  exhibitionBoothType?: string
  /** Reservation only: the share paid in advance, 30 or 50 (per cent). */
  depositRatio?: number
}

/** What sets the two forms apart; everything else they share. */
export interface BoothFormOptions {
  /** The reservation checks the telephone and needs the exhibit content. */
  reservation: boolean
  /** The zones the exhibition sells, as the backend gives them; empty until they arrive. */
  zones?: ZoneLimits[]
  /** The reservation's chosen zone; the intention form takes any zone. */
  zone?: string
}

/** Letters or digits, then groups joined by "-", "_" or "."; "@"; domain parts; a 2–4 character end. */
export const EMAIL_PATTERN = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/
/** A telephone: digits only, at least five. */
export const TEL_PATTERN = /^\d{5,}$/
/** The smallest booth either form takes, in m². */
export const MIN_BOOTH_AREA = 9
export const EXHIBITS_MAX = 1000

/** An area as typed: digits with at most two decimals. */
const AREA_TEXT = /^\d+(\.\d{0,2})?$/

/** The smallest and largest booth the form accepts, and the zone whose limits they are ("" for any zone). */
export function areaLimits({ zones = [], zone }: Pick<BoothFormOptions, 'zones' | 'zone'>): { min: number; max?: number; zone: string } {
  const chosen = zone ? zones.find((z) => z.zone === zone) : undefined
  if (chosen) return { min: chosen.minArea, max: chosen.maxArea, zone: chosen.zone }
  if (!zones.length) return { min: MIN_BOOTH_AREA, zone: '' }
  return { min: Math.min(...zones.map((z) => z.minArea)), max: Math.max(...zones.map((z) => z.maxArea)), zone: '' }
}

const empty = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** The rules of both booth forms, field by field, checked on blur, on change and on submission. */
export function boothFormRules({ reservation, zones, zone }: BoothFormOptions): Record<string, FieldRule[]> {
  const limits = areaLimits({ zones, zone: reservation ? zone : undefined })
  const area = (v: unknown) => String(v ?? '').trim()
  const rules: Record<string, FieldRule[]> = {
    exhibitionBoothArea: [
      { validator: (v: unknown) => !empty(v), message: '展位面积不能为空' },
      { validator: (v: unknown) => Number(area(v)) >= limits.min, message: `${limits.zone}最小${limits.min}平方米起租` },
      {
        validator: (v: unknown) => limits.max === undefined || !AREA_TEXT.test(area(v)) || Number(area(v)) <= limits.max,
        message: `${limits.zone}展位面积不能超过${limits.max}平方米`,
      },
      { validator: (v: unknown) => AREA_TEXT.test(area(v)), message: '展位面积最多保留两位小数' },
    ],
    contactsName: [{ validator: (v: unknown) => !empty(v), message: '联系人姓名不能为空' }],
    contactsMobile: [
      { validator: (v: unknown) => !empty(v), message: '手机号不能为空' },
      { validator: (v: unknown) => testPhone(String(v ?? '')), message: '请输入合理的手机号' },
    ],
    contactsEmail: [{ validator: (v: unknown) => empty(v) || EMAIL_PATTERN.test(String(v)), message: '邮箱格式错误' }],
  }
  if (!reservation) {
    // The backend files no intention without a company to call about.
    rules.companyCnName = [{ validator: (v: unknown) => !empty(v), message: '公司名称不能为空' }]
  }
  if (reservation) {
    rules.contactsTel = [{ validator: (v: unknown) => empty(v) || TEL_PATTERN.test(String(v)), message: '请输入合理的电话' }]
    rules.exhibits = [{ validator: (v: unknown) => !empty(v), message: '展位内容不能为空' }]
  }
  return rules
}

/** The first message a form breaks, or "" when it passes; what the form shows, for code outside it. */
export function firstRefusal(form: BoothFormFields, options: BoothFormOptions): string {
  for (const [field, fieldRules] of Object.entries(boothFormRules({ zone: form.exhibitionBoothType, ...options }))) {
    for (const rule of fieldRules) {
      const value = form[field as keyof BoothFormFields]
      if (rule.validator && rule.validator(value, rule) !== true) return String(rule.message)
    }
  }
  return ''
}
