import { parseArea } from '../order/index.js'

/** The fields both booth forms send, as text (what arrives in the form body). */
export interface BoothForm {
  exhibitionBoothArea?: string
  contactsName?: string
  contactsGender?: string
  contactsMobile?: string
  contactsTel?: string
  contactsEmail?: string
  companyWebsite?: string
  exhibits?: string
}

export interface BoothFormOptions {
  /** The reservation checks the telephone (digits, at least five); the intention form does not. */
  checkTel: boolean
  /** The reservation needs the exhibit content. */
  exhibitsRequired: boolean
  /** The largest booth the form may ask for, in hundredths of m², and the zone it belongs to ("" for any zone). */
  largest?: { area: number; zone: string }
}

/** A mainland mobile number, as the app's forms check it. */
const MOBILE = /^1[3-9]\d{9}$/
const TEL = /^\d{5,20}$/
const EMAIL = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/

/** The smallest booth anyone may ask for, whatever the zone. */
export const MIN_AREA = 900

/** The largest area the order's columns hold, when no zone says otherwise: 999 999 999.99 m². */
const AREA_CEILING = 99_999_999_999
/** Digits with at most two decimals, however many digits: an area, perhaps too large to hold. */
const AREA_DIGITS = /^\d+(\.\d{0,2})?$/

function tooLarge(value: string, options: BoothFormOptions): boolean {
  if (!AREA_DIGITS.test(value)) return false
  const area = parseArea(value)
  return area === undefined || area > (options.largest?.area ?? AREA_CEILING)
}

/** "B区展位面积不能超过2000平方米": the refusal names the largest area the form accepts. */
function tooLargeText(options: BoothFormOptions): string {
  const { area, zone } = options.largest ?? { area: AREA_CEILING, zone: '' }
  return `${zone}展位面积不能超过${area / 100}平方米`
}

type Rule = [
  field: keyof BoothForm,
  fails: (value: string, options: BoothFormOptions) => boolean,
  message: string | ((options: BoothFormOptions) => string),
]

/**
 * The forms' rules again, with the forms' own messages, in the forms' order, so that a request that
 * skipped the app is judged as the app would have judged it. Limits on length keep rows sane.
 */
const rules: Rule[] = [
  ['exhibitionBoothArea', (v) => v === '', '展位面积不能为空'],
  ['exhibitionBoothArea', (v) => !(Number(v) >= MIN_AREA / 100), '最小9平方米起租'],
  ['exhibitionBoothArea', tooLarge, tooLargeText],
  ['exhibitionBoothArea', (v) => parseArea(v) === undefined, '展位面积最多保留两位小数'],
  ['contactsName', (v) => v === '', '联系人姓名不能为空'],
  ['contactsName', (v) => [...v].length > 11, '联系人姓名不能超过11个字符'],
  ['contactsGender', (v) => v !== '' && v !== 'male' && v !== 'female', '请选择先生或女士'],
  ['contactsMobile', (v) => v === '', '手机号不能为空'],
  ['contactsMobile', (v) => !MOBILE.test(v), '请输入合理的手机号'],
  ['contactsTel', (v, o) => v !== '' && o.checkTel && !TEL.test(v), '请输入合理的电话'],
  ['contactsTel', (v) => v.length > 20, '请输入合理的电话'],
  ['contactsEmail', (v) => v !== '' && (v.length > 100 || !EMAIL.test(v)), '邮箱格式错误'],
  ['companyWebsite', (v) => v.length > 200, '公司网站不能超过200个字符'],
  ['exhibits', (v, o) => o.exhibitsRequired && v.trim() === '', '展位内容不能为空'],
  ['exhibits', (v) => [...v].length > 1000, '展品内容不能超过1000个字符'],
]

/** The first broken rule's message, or null when the form passes. */
export function boothFormRefusal(form: BoothForm, options: BoothFormOptions): string | null {
  for (const [field, fails, message] of rules) {
    if (fails((form[field] ?? '').trim(), options)) return typeof message === 'string' ? message : message(options)
  }
  return null
}

/** The form's text fields as they are stored: trimmed, absent ones empty, gender "male" by default. */
export function contactsOf(form: BoothForm) {
  const text = (value: string | undefined) => (value ?? '').trim()
  return {
    contactsName: text(form.contactsName),
    contactsGender: text(form.contactsGender) || 'male',
    contactsMobile: text(form.contactsMobile),
    contactsTel: text(form.contactsTel),
    contactsEmail: text(form.contactsEmail),
    companyWebsite: text(form.companyWebsite),
    exhibits: (form.exhibits ?? '').replace(/\r\n/g, '\n').trim(),
  }
}
