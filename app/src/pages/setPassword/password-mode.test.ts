/*
 * Runs sample queries through passwordFormOf and hands the resulting msg on to passwordModeOf, so
 * that reading the query and choosing the mode are checked as one path. A row holds a title, the
 * query, the expected form and the expected mode.
 */
import { describe, expect, it } from 'vitest'
import { passwordFormOf, passwordModeOf } from './password-mode'

describe('the password screen, by how it was opened', () => {
  // The encoded row takes the second try in parseInfo: text starting with %7B fails JSON.parse as
  // it stands and parses once decoded.
  it.each([
    [
      'after registration (info with the marker)',
      { info: '{"mobile":"13912345678","smsVerifyCode":"123456","msg":"registe"}' },
      { mobile: '13912345678', smsVerifyCode: '123456', msg: 'registe' },
      'first',
    ],
    [
      'after recovery (info without the marker)',
      { info: '{"mobile":"13912345678","smsVerifyCode":"654321"}' },
      { mobile: '13912345678', smsVerifyCode: '654321', msg: '' },
      'recovery',
    ],
    [
      'with an info whose marker is empty',
      { info: '{"mobile":"13912345678","smsVerifyCode":"654321","msg":""}' },
      { mobile: '13912345678', smsVerifyCode: '654321', msg: '' },
      'recovery',
    ],
    [
      'with an encoded info (from a shared address)',
      { info: encodeURIComponent('{"mobile":"13912345678","smsVerifyCode":"111111"}') },
      { mobile: '13912345678', smsVerifyCode: '111111', msg: '' },
      'recovery',
    ],
    ['with the bare info "{}"', { info: '{}' }, { mobile: '', smsVerifyCode: '', msg: undefined }, 'first'],
    ['after the phone check (mobile and code)', { mobile: '13800000002', code: '246810' }, { mobile: '13800000002', smsVerifyCode: '246810', msg: '' }, 'recovery'],
    ['from the password-change screen (phone only)', { phone: '13800000002' }, { mobile: '', smsVerifyCode: '', msg: '' }, 'recovery'],
    ['without parameters (phone binding)', {}, { mobile: '', smsVerifyCode: '', msg: '' }, 'recovery'],
    ['with an info that is not JSON', { info: 'registe' }, { mobile: '', smsVerifyCode: '', msg: '' }, 'recovery'],
  ])('%s', (_, query, form, mode) => {
    const taken = passwordFormOf(query)
    // toEqual does not tell an undefined msg from an absent one. For "{}" either would give
    // 'first' below, since only '' gives 'recovery'.
    expect(taken).toEqual(form)
    expect(passwordModeOf(taken.msg)).toBe(mode)
  })
})
