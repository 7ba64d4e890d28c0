/*
 * Mounts the number-binding screen above the registration screen and checks what its phone field
 * keeps of overlong, mixed input.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountTop, openStack } from '@/test-support/screen'
import BindTel from './bindTel.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('bind number screen', () => {
  it('takes digits only, eleven at most, with a numeric keyboard', async () => {
    openStack('/pages/registe/registe', '/pages/registe/bindTel')
    const { wrapper } = await mountTop(BindTel)
    const input = wrapper.find('[data-test="bindtel-phone"] input')
    // Fourteen digits and two letters go in; dropping the letters and the last three digits leaves
    // eleven.
    await input.setValue('12345678901234ab')
    expect((input.element as HTMLInputElement).value).toBe('12345678901')
    expect(input.attributes('inputmode')).toBe('numeric')
  })
})
