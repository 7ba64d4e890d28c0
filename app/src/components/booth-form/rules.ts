import type { FieldRule } from 'vant'
import { testPhone } from '@/services/validators'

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
}

/** Letters or digits, then groups joined by "-", "_" or "."; "@"; domain parts; a 2–4 character end. */
export const EMAIL_PATTERN = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/
/** A telephone: digits only, at least five. */
export const TEL_PATTERN = /^\d{5,}$/
/** The smallest booth either form takes, in m². */
export const MIN_BOOTH_AREA = 9
export const EXHIBITS_MAX = 1000

const empty = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** The rules of both booth forms, field by field, checked on blur, on change and on submission. */
export function boothFormRules({ reservation }: BoothFormOptions): Record<string, FieldRule[]> {
  const rules: Record<string, FieldRule[]> = {
    exhibitionBoothArea: [
      { validator: (v: unknown) => !empty(v), message: '展位面积不能为空' },
      { validator: (v: unknown) => Number(v) >= MIN_BOOTH_AREA, message: '最小9平方米起租' },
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
  for (const [field, fieldRules] of Object.entries(boothFormRules(options))) {
    for (const rule of fieldRules) {
      const value = form[field as keyof BoothFormFields]
      if (rule.validator && rule.validator(value, rule) !== true) return String(rule.message)
    }
  }
  return ''
}
