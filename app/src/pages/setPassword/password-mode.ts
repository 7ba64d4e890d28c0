import type { Query } from '@/runtime'

/** What the password screen sends with the new password, taken from how it was opened. */
export interface PasswordForm {
  mobile: string
  smsVerifyCode: string
  /**
   * "" selects recovery mode (a password change with number and code); anything else, also
   * an unset value, selects first-password mode (right after registration).
   */
  msg: string | undefined
}

export type PasswordMode = 'recovery' | 'first'

export { AFTER_REGISTRATION } from '@/services/account-rules'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Reads `info`, which is JSON text as written by the opener (or, from a shared address, encoded). */
function parseInfo(raw: string): Record<string, unknown> | null {
  for (const candidate of [raw, safeDecode(raw)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>
    } catch {
      // try the decoded form next
    }
  }
  return null
}

function safeDecode(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * The form of the password screen from its query: `info` (after registration or recovery),
 * `mobile` and `code` (after the phone check), or nothing (phone binding, password change).
 */
export function passwordFormOf(query: Query): PasswordForm {
  if (query.info !== undefined && query.info !== '') {
    // The bare "{}" carries nothing and leaves the marker unset.
    if (query.info === '{}') return { mobile: '', smsVerifyCode: '', msg: undefined }
    const info = parseInfo(query.info)
    // Unreadable info counts as no info: recovery mode, which sends nothing without number and code.
    if (!info) return { mobile: '', smsVerifyCode: '', msg: '' }
    return { mobile: text(info.mobile), smsVerifyCode: text(info.smsVerifyCode), msg: text(info.msg) }
  }
  if (query.mobile !== undefined || query.code !== undefined) {
    return { mobile: text(query.mobile), smsVerifyCode: text(query.code), msg: '' }
  }
  return { mobile: '', smsVerifyCode: '', msg: '' }
}

export function passwordModeOf(msg: string | undefined): PasswordMode {
  return msg === '' ? 'recovery' : 'first'
}
