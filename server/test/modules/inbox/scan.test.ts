/*
 * Tests how the text of a scanned card becomes a lead in the company's inbox. The first group
 * calls the reader and the vCard writer directly, without an app, and checks that they agree with
 * each other. The second posts card texts to the scan endpoint and follows each lead through the
 * inbox list and the booth_lead table. Both tables are emptied before each of those tests, so the
 * totals count only that test's scans.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { readCardText } from '../../../src/modules/inbox/card-text.js'
import { foldLine, vcardOf } from '../../../src/modules/inbox/vcard.js'
import { inboxWorld, type InboxWorld } from './support.js'

const SCAN = '/exhibition-app/inbox/scan'
const VCARD = ['BEGIN:VCARD', 'VERSION:3.0', 'N:王;芳;;;', 'FN:王芳', 'ORG:杭州蓝湾环保科技有限公司', 'TITLE:采购总监', 'TEL;TYPE=CELL:139 0000 1111', 'EMAIL:wang@lanwan.cn', 'END:VCARD'].join('\r\n')

describe('reading a scanned card', () => {
  // Only the listed fields are compared. N holds the family name first, yet Smith;Anna reads as
  // "Anna Smith", while 李,强 joins without a space. Unfolding removes the line break and one space,
  // so the second space before Ltd stays as the gap between the words.
  it.each([
    ['a vCard', VCARD, { fullName: '王芳', company: '杭州蓝湾环保科技有限公司', job: '采购总监', mobile: '139 0000 1111', email: 'wang@lanwan.cn' }],
    ['a vCard with only N, folded lines and escapes', 'BEGIN:VCARD\r\nVERSION:4.0\r\nN:Smith;Anna;;;\r\nORG:Blue\\, Water\r\n  Ltd\r\nEND:VCARD', { fullName: 'Anna Smith', company: 'Blue, Water Ltd' }],
    ['a MECARD', 'MECARD:N:李,强;TEL:13912345678;EMAIL:li@qy.cn;ORG:清源水务;;', { fullName: '李强', mobile: '13912345678', email: 'li@qy.cn', company: '清源水务' }],
  ])('reads %s', (_label, text, card) => {
    expect(readCardText(text)).toEqual({ ok: true, card: expect.objectContaining(card) })
  })

  // The reader answers ok: false with a detail meant for the user. Text that is no card, lacks its
  // END line or has neither name nor number shares one message; excess length and markup have
  // their own.
  it.each([
    ['a link', 'https://example.com/page', '未识别到名片，请扫描名片二维码'],
    ['a vCard without its end', 'BEGIN:VCARD\r\nFN:王芳', '未识别到名片，请扫描名片二维码'],
    ['a vCard with neither name nor number', 'BEGIN:VCARD\r\nVERSION:3.0\r\nORG:某公司\r\nEND:VCARD', '未识别到名片，请扫描名片二维码'],
    ['a vCard of 5 000 characters', `BEGIN:VCARD\r\nFN:王芳\r\nNOTE:${'长'.repeat(5000)}\r\nEND:VCARD`, '名片内容过长，无法保存'],
    ['markup in a field', 'BEGIN:VCARD\r\nFN:<img src=x onerror=alert(1)>\r\nEND:VCARD', '名片内容含有不允许的字符'],
  ])('refuses %s with a clear message', (_label, text, detail) => {
    expect(readCardText(text)).toEqual({ ok: false, detail })
  })

  it('writes a vCard whose lines are folded at 75 octets without splitting a character, and reads back the same card', () => {
    // The company is 36 characters of three octets each, 108 in all, so its line must be folded.
    // The address holds a full-width semicolon, which has to survive the round trip.
    const card = { fullName: '欧阳'.repeat(10), nickname: '', avatarUrl: '', company: '江苏清源环保工程有限公司'.repeat(3), job: '', mobile: '13800000002', email: '', address: '南京市江宁区；科学园' }
    const text = vcardOf(card)
    // The limit is in octets, so string length would undercount Chinese text.
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75)
    expect(text.split('\r\n').some((line) => line.startsWith(' '))).toBe(true)
    expect(readCardText(text)).toEqual({ ok: true, card: expect.objectContaining({ fullName: card.fullName, company: card.company, mobile: card.mobile, address: card.address }) })
    // A continuation line's leading space counts towards its 75 octets, leaving room for 74
    // characters: 75 + 74 + 1 = 150.
    expect(foldLine('a'.repeat(150))).toBe(`${'a'.repeat(75)}\r\n ${'a'.repeat(74)}\r\n a`)
  })
})

describe('leads scanned at the booth', () => {
  let t: TestApp
  let w: InboxWorld
  let exhibitionId: number

  beforeAll(async () => {
    t = await buildTestApp({ inboxNotice: false })
    w = await inboxWorld(t)
    exhibitionId = (await t.app.db.selectFrom('exhibition').select('id').orderBy('id').executeTakeFirstOrThrow()).id
  })
  beforeEach(async () => {
    await t.app.db.deleteFrom('inbox_item').execute()
    await t.app.db.deleteFrom('booth_lead').execute()
  })
  afterAll(() => t.close())

  // Builds the request by hand so that it can carry an idempotency-key header, which is left out
  // entirely when no key is given.
  const scan = (form: Record<string, string | number>, token = w.tokens.a, key?: string) =>
    t.app.inject({
      method: 'POST', url: SCAN,
      headers: { 'content-type': 'application/x-www-form-urlencoded', sso_token: token, ...(key && { 'idempotency-key': key }) },
      payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    }).then((r) => r.json())
  const leads = async () => (await post(t.app, '/exhibition-app/inbox/list', { kind: 'lead' }, w.tokens.a)).body.data

  it('saves a lead of the exhibition in the inbox; the same card scanned again updates it', async () => {
    expect(await scan({ cardText: VCARD, note: '对膜组件感兴趣', rating: 4, exhibitionId })).toMatchObject({ status: '1', detail: '已保存线索' })
    const [lead] = (await leads()).records
    // Marked before the second scan, to show that an update keeps the state the company has set.
    await post(t.app, '/exhibition-app/inbox/update', { id: lead.id, state: 'CONTACTED' }, w.tokens.a)
    // The job title differs, yet the scan finds the same lead, so the match does not need
    // identical card text. Note, rating and card are replaced, and the id stays.
    const again = await scan({ cardText: VCARD.replace('采购总监', '副总经理'), note: '第二天又来了', rating: 5, exhibitionId })
    expect(again).toMatchObject({ status: '1', detail: '该名片已扫描过，已更新线索', data: { updated: true } })
    const page = await leads()
    expect(page.total).toBe(1)
    expect(page.records[0]).toMatchObject({ id: lead.id, state: 'CONTACTED', message: '第二天又来了', card: { job: '副总经理' }, exhibitionId })
    const stored = await t.app.db.selectFrom('booth_lead').select(['rating', 'note']).execute()
    expect(stored).toEqual([{ rating: 5, note: '第二天又来了' }])
  })

  it('saves a scan sent twice under one key once, and refuses bad cards, markup and members who are no company user', async () => {
    const form = { cardText: VCARD, note: '', rating: 0, exhibitionId }
    const first = await scan(form, w.tokens.a, 'scan-key-0001')
    // An equal reply shows that the first answer was repeated; a plain second scan would answer
    // with the update wording, as in the test above.
    expect(await scan(form, w.tokens.a, 'scan-key-0001')).toEqual(first)
    expect((await leads()).total).toBe(1)
    expect(await t.app.db.selectFrom('booth_lead').select('idempotencyKey').execute()).toEqual([{ idempotencyKey: 'scan-key-0001' }])

    expect(await scan({ cardText: 'hello' })).toMatchObject({ status: '0', detail: '未识别到名片，请扫描名片二维码' })
    expect(await scan({ cardText: VCARD, note: '<b>重要</b>' })).toMatchObject({ status: '0', detail: '备注含有不允许的字符' })
    expect(await scan({ cardText: VCARD, exhibitionId: 999999 })).toMatchObject({ status: '0', detail: '该展会不存在' })
    expect(await scan({ cardText: VCARD }, w.tokens.visitor)).toMatchObject({ status: '0' })
    // Company B's scan of the same card is B's own lead, unseen by A.
    expect(await scan(form, w.tokens.b)).toMatchObject({ status: '1', data: { updated: false } })
    // Still one: neither the refused scans nor company B's added a lead for A.
    expect((await leads()).total).toBe(1)
  })
})
