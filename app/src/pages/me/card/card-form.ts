import type { FieldRule } from 'vant'
import { testEmail } from '@/services/validators'

/** The card editor's five fields, as the card update takes them. */
export interface CardForm {
  fullName: string
  company: string
  email: string
  companyAddress: string
  job: string
}

export const emptyCardForm = (): CardForm => ({ fullName: '', company: '', email: '', companyAddress: '', job: '' })

/** The form's values from a member record; absent fields stay empty. */
export function cardFormOf(record: Record<string, unknown> | null | undefined): CardForm {
  const form = emptyCardForm()
  for (const field of Object.keys(form) as Array<keyof CardForm>) {
    const value = record?.[field]
    form[field] = value === undefined || value === null ? '' : String(value)
  }
  return form
}

/** A card the backend counts as certified: all five fields and a valid address. */
export function isCardComplete(card: Record<string, unknown> | null | undefined): boolean {
  const form = cardFormOf(card)
  return Object.values(form).every((value) => value.trim() !== '') && testEmail(form.email.trim())
}

const required = (message: string): FieldRule => ({ required: true, message, trigger: ['onBlur', 'onChange'] })

/** Each field's rules; the address pattern is checked as it changes, not on leaving the field. */
export const cardRules: Record<keyof CardForm, FieldRule[]> = {
  fullName: [required('请输入姓名')],
  company: [required('请输入您就职的公司名称')],
  email: [
    required('请输入您的工作邮箱'),
    { validator: (value: string) => testEmail(value), message: '请输入合法的邮箱', trigger: 'onChange' },
  ],
  companyAddress: [required('请输入您的公司地址')],
  job: [required('请输入您的职位')],
}

/** The form's rows, in the order shown, each as long as the backend keeps it. */
export const cardRows: Array<{ field: keyof CardForm; label: string; placeholder: string; maxlength: number }> = [
  { field: 'fullName', label: '姓名', placeholder: '请输入姓名', maxlength: 30 },
  { field: 'company', label: '公司', placeholder: '请输入您就职的公司名称', maxlength: 100 },
  { field: 'job', label: '职位', placeholder: '请输入您的职位', maxlength: 50 },
  { field: 'email', label: '邮箱', placeholder: '请输入您的工作邮箱', maxlength: 100 },
  { field: 'companyAddress', label: '公司地址', placeholder: '请输入公司地址，用于邮寄资料', maxlength: 200 },
]
