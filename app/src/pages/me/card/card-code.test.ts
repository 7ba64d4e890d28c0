/*
 * Feeds scanned texts to readCardCode and compares the whole outcome: card and key when the text
 * is accepted, the message when it is refused. The first case starts from businessCardVCard, so
 * writer and reader have to agree on the escapes. The tables use hand-written vCard and MECARD
 * texts instead.
 */
import { describe, expect, it } from 'vitest'
import { CARD_MARKUP, CARD_TOO_LONG, NOT_A_CARD, readCardCode } from './card-code'
import { businessCardVCard } from './vcard'

describe('reading a scanned card code', () => {
  it('reads back the card the app draws, escapes included', () => {
    const text = businessCardVCard({
      fullName: '王伟', company: '清源环保, 华东; 分公司', job: '采购经理', mobile: '138 0000 0002', email: 'Wang@Example.com', companyAddress: '苏州市工业园区星湖街1号',
    } as never)
    const reading = readCardCode(text)
    expect(reading).toEqual({
      ok: true,
      key: '13800000002',
      card: { fullName: '王伟', company: '清源环保, 华东; 分公司', job: '采购经理', mobile: '138 0000 0002', email: 'Wang@Example.com', address: '苏州市工业园区星湖街1号' },
    })
  })

  it.each([
    ['a MECARD', 'MECARD:N:李,娜;ORG:蓝天水务;TEL:13900000009;EMAIL:li@example.com;;', { fullName: '李娜', company: '蓝天水务', mobile: '13900000009' }, '13900000009'],
    ['a vCard with only N and an e-mail', 'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Smith;Anna;;;\r\nEMAIL:Anna@X.org\r\nEND:VCARD', { fullName: 'AnnaSmith', email: 'Anna@X.org' }, 'anna@x.org'],
    ['a folded vCard line', 'BEGIN:VCARD\nFN:张\n 三\nORG:绿源\nEND:VCARD', { fullName: '张三', company: '绿源' }, '张三|绿源'],
  ])('reads %s', (_, text, card, key) => {
    const reading = readCardCode(text)
    // A refused reading becomes false here, so the matcher fails instead of passing quietly.
    // Fields a row does not list, such as an empty job, go unchecked.
    expect(reading.ok && reading.card).toMatchObject(card)
    expect(reading.ok && reading.key).toBe(key)
  })

  // The two length rows hit different limits: the 5000 characters of NOTE exceed CARD_CODE_MAX
  // before any parsing, while 31 characters in FN exceed the 30 of fullName after it.
  it.each([
    ['a web address', 'https://example.com/card?id=1', NOT_A_CARD],
    ['a vCard with nobody on it', 'BEGIN:VCARD\nVERSION:3.0\nORG:某公司\nEND:VCARD', NOT_A_CARD],
    ['a vCard of 5 000 characters', `BEGIN:VCARD\nFN:王\nNOTE:${'x'.repeat(5000)}\nEND:VCARD`, CARD_TOO_LONG],
    ['a field longer than the card editor allows', `BEGIN:VCARD\nFN:${'王'.repeat(31)}\nEND:VCARD`, CARD_TOO_LONG],
    ['markup in the name', 'BEGIN:VCARD\nFN:<img src=x onerror=alert(1)>\nEND:VCARD', CARD_MARKUP],
    ['markup in a MECARD field', 'MECARD:N:王;ORG:<b>公司</b>;;', CARD_MARKUP],
  ])('refuses %s with a clear message', (_, text, detail) => {
    expect(readCardCode(text)).toEqual({ ok: false, detail })
  })
})
