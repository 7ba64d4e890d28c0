/*
 * Checks the sign-in field rules by mounting a real Vant form and reading the message it draws, so
 * rule order and wording are tested as a user meets them. The button refusal and the password
 * pattern are plain functions and are called directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Field as VanField, Form as VanForm, type FieldRule, type FormInstance } from 'vant'
import { codeRules, phoneRefusal, phoneRules, testPassword } from './account-rules'

/** Validates one value with the form component the screens use; the message shown at the field, or "". */
async function messageAtField(rules: FieldRule[], value: string): Promise<string> {
  const form = ref<FormInstance>()
  const wrapper = mount(
    defineComponent(() => () => h(VanForm, { ref: form }, () => h(VanField, { name: 'f', modelValue: value, rules }))),
  )
  // validate rejects when a rule fails; that is swallowed because the result is read from the
  // rendered field, once flushPromises has let the message appear.
  await form.value!.validate().catch(() => undefined)
  await flushPromises()
  const text = wrapper.find('.van-field__error-message').exists() ? wrapper.find('.van-field__error-message').text() : ''
  wrapper.unmount()
  return text
}

describe('the mobile-number field', () => {
  // '138 1234567' is eleven characters long with its space, so length alone would let it through.
  it.each([
    ['', '手机号不能为空'],
    ['13800000001', ''],
    ['19912345678', ''],
    ['12812345678', '请输入合理的手机号'],
    ['1381234567', '请输入合理的手机号'],
    ['138123456789', '请输入合理的手机号'],
    ['+8613812345678', '请输入合理的手机号'],
    ['138 1234567', '请输入合理的手机号'],
  ])('%j → %j', async (value, message) => {
    expect(await messageAtField(phoneRules, value)).toBe(message)
  })
})

describe('the code field', () => {
  it.each([
    ['', '验证码不能为空'],
    ['12345', '长度应为6个数字字符'],
    ['1234567', '长度应为6个数字字符'],
    ['12345a', '长度应为6个数字字符'],
    ['123456', ''],
  ])('%j → %j', async (value, message) => {
    expect(await messageAtField(codeRules, value)).toBe(message)
  })
})

describe('the code buttons refuse a number', () => {
  // The buttons word their refusals differently from the field, and an empty string means the
  // number is accepted.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入合法的手机号'],
    ['12812345678', '请输入合法的手机号'],
    ['13812345678', ''],
  ])('%j → %j', (phone, refusal) => {
    expect(phoneRefusal(phone)).toBe(refusal)
  })
})

describe('the password pattern', () => {
  // Six and twelve characters pass while five and thirteen fail; the last three rows have an
  // allowed length and fail on a space, Chinese characters and a hyphen.
  it.each([
    ['abcdef', true],
    ['abc_123', true],
    ['A1b2C3d4E5f6', true],
    ['abcde', false],
    ['abcdefghijklm', false],
    ['abc def', false],
    ['密码abcdef', false],
    ['abc-def', false],
  ])('%j → %s', (password, passes) => {
    expect(testPassword(password)).toBe(passes)
  })
})
