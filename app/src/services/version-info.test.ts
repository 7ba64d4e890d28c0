/*
 * Pins the platform names sent with the version query, with web giving empty text.
 */
import { describe, expect, it } from 'vitest'
import { sysTypeOf } from './version-info'

describe('version query', () => {
  it('names the system for the version query', () => {
    expect([sysTypeOf('android'), sysTypeOf('ios'), sysTypeOf('web')]).toEqual(['ANDROID', 'IOS', ''])
  })
})
