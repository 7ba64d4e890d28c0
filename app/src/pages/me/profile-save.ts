/** The five values a profile save sends; empty text for what was not chosen on this visit. */
export interface ProfileValues {
  area: string
  avatarUrl: string
  birthday: string
  gender: string
  nickname: string
}

export const SAVE_CONFIRM_TEXT = '保存后无法再次修改性别、生日，请确认后再保存'

/**
 * What "保存" does: ask first when a one-time value (gender or birthday) is being set for the first
 * time, nothing when nothing was chosen, otherwise send.
 */
export function saveStep(values: ProfileValues, notEdit: boolean): 'confirm' | 'nothing' | 'send' {
  if (notEdit && (values.gender !== '' || values.birthday !== '')) return 'confirm'
  if (Object.values(values).every((v) => v === '')) return 'nothing'
  return 'send'
}

export const GENDERS = [
  { value: 'MC0101', label: '男' },
  { value: 'MC0102', label: '女' },
] as const

/** A gender code's label; the empty code reads "请选择", an unknown one stays as it is. */
export function genderLabel(code: string): string {
  if (code === '') return '请选择'
  return GENDERS.find((g) => g.value === code)?.label ?? code
}
