/*
 * Checks how amounts are written in Chinese words, and then the booth contract from its unsigned
 * PDF to the signed one. The PDFs are read back with the command-line tools pdftotext and
 * pdffonts, which must be installed where the tests run. Both contract tests use the same held
 * order, and the second signs it, so the test that expects an unsigned contract has to run first.
 * The signing code is taken from a gateway that records the messages sent.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, tokenFor, type TestApp } from '../../helper.js'
import { capturingGateway } from '../member/support.js'
import { amountInWords } from '../../../src/modules/order/amount-words.js'
import { enterpriseAccounts, platformPost, platformToken } from './support.js'

describe('amounts in words', () => {
  // Amounts are whole fen, 100 to the yuan. A skipped place inside the number is read as a single
  // 零: 105 is 1 yuan, no jiao and 5 fen, so 壹元零伍分. An amount without fen ends in 整, as in 50, 伍角整.
  // The large cases cross the groups of four digits: 100010000 fen are 1000100 yuan, 壹佰万零壹佰元整.
  it.each([
    [0, '零元整'],
    [5, '伍分'],
    [50, '伍角整'],
    [105, '壹元零伍分'],
    [123456, '壹仟贰佰叁拾肆元伍角陆分'],
    [100000, '壹仟元整'],
    [100500, '壹仟零伍元整'],
    [1001000, '壹万零壹拾元整'],
    [10000000, '壹拾万元整'],
    [12000050, '壹拾贰万元伍角整'],
    [100010000, '壹佰万零壹佰元整'],
    [110000000, '壹佰壹拾万元整'],
    [2000050000, '贰仟万零伍佰元整'],
    [10000000000, '壹亿元整'],
    [1000000000100, '壹佰亿零壹元整'],
    [1000000000000, '壹佰亿元整'],
  ])('%i fen is %s', (fen, words) => {
    expect(amountInWords(fen)).toBe(words)
  })
})

describe('the booth contract and its signing', () => {
  const sms = capturingGateway()
  let t: TestApp
  let accounts: Awaited<ReturnType<typeof enterpriseAccounts>>
  let tokenA: string
  let tokenB: string
  let held: { id: number; orderNo: string; totalAmount: number; depositAmount: number }
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-'))

  beforeAll(async () => {
    t = await buildTestApp({ smsGateway: sms })
    accounts = await enterpriseAccounts(t)
    tokenA = await platformToken(t.app, accounts.a.login, accounts.password)
    tokenB = await platformToken(t.app, '13800000004', 'Quorvia2026')
    // The status is matched in the spelling the table holds. The lowest id is taken, so both tests
    // and each run work on the same order.
    held = await t.app.db
      .selectFrom('booth_order')
      .select(['id', 'orderNo', 'totalAmount', 'depositAmount'])
      .where('companyId', '=', accounts.a.companyId)
      .where('orderStatus', '=', 'reserveing')
      .orderBy('id')
      .executeTakeFirstOrThrow()
  })
  afterAll(async () => {
    // The app is closed before the directory is deleted, and force keeps a directory that is
    // already gone from failing the cleanup.
    await t.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  })

  // Returns the raw response because the answer is either a PDF or a JSON refusal. The default for
  // orderId is evaluated on each call, when held has been loaded.
  const contractPdf = async (token: string, orderId = held.id) => {
    const res = await t.app.inject({
      method: 'POST', url: '/exhibition-app/platform/booth/contract',
      headers: { 'content-type': 'application/x-www-form-urlencoded', backoffice_token: token }, payload: `orderId=${orderId}`,
    })
    return res
  }
  // The tools read from a file, so the bytes are written out first. The dash makes pdftotext print
  // to standard output; pdffonts does so by itself. A tool that fails or is not installed throws
  // and fails the test.
  const pdfText = (bytes: Buffer, tool = 'pdftotext') => {
    const file = path.join(tmp, `${Math.random()}.pdf`)
    fs.writeFileSync(file, bytes)
    return execFileSync(tool, tool === 'pdftotext' ? ['-layout', file, '-'] : [file], { encoding: 'utf8' })
  }
  // Whole-number arithmetic avoids rounding, and the padding keeps the zero in front: 12305 fen
  // give 123.05 and not 123.5.
  const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

  it('states parties, booth, amounts in figures and in words, deposit and balance with dates, set in the Chinese font', async () => {
    const res = await contractPdf(tokenA)
    expect(res.headers['content-type']).toBe('application/pdf')
    // Line breaks and column spacing in the extracted text depend on the layout, so each run of
    // white space becomes one space before sentences are compared.
    const text = pdfText(res.rawPayload).replace(/\s+/g, ' ')
    const company = await t.app.db.selectFrom('company').select(['name', 'socailCode']).where('id', '=', accounts.a.companyId).executeTakeFirstOrThrow()
    // The balance is the total less the deposit: 1000000 and 300000 fen leave 700000, printed as
    // 7000.00 and 柒仟元整.
    for (const expected of [
      '展位合同', `乙方（参展企业）：${company.name}`, company.socailCode, held.orderNo,
      `展位费总额：${yuan(held.totalAmount)}元（人民币大写：${amountInWords(held.totalAmount)}）`,
      `${yuan(held.depositAmount)}元（人民币大写：${amountInWords(held.depositAmount)}）`,
      `尾款：${yuan(held.totalAmount - held.depositAmount)}元（人民币大写：${amountInWords(held.totalAmount - held.depositAmount)}）`,
      '乙方尚未签署本合同',
    ]) expect(text).toContain(expected)
    expect(text).toMatch(/乙方应于 \d{4}-\d{2}-\d{2} 前付清/)
    // pdffonts lists the fonts the document uses, so a fallback to another font would show here.
    expect(pdfText(res.rawPayload, 'pdffonts')).toContain(t.app.settings.documentFont.family)
  })

  it('signs a held order by the code sent to the signer; the order then shows 已签约 on the platform and in the app', async () => {
    // Earlier messages are dropped, so the code read below is the one sent by this request.
    // Setting the length empties the same array instead of replacing it.
    sms.sent.length = 0
    const sent = await platformPost(t.app, 'platform/booth/sendSignCode', { orderId: held.id }, tokenA)
    expect(sent).toMatchObject({ status: '1', data: { mobile: '138****0003' } })
    const code = sms.codeFor('13800000003')
    // The second choice makes sure the wrong code really differs from the one sent.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await platformPost(t.app, 'platform/booth/sign', { orderId: held.id, code: wrong }, tokenA)).detail).toMatch(/验证码错误/)
    // Another company can neither sign nor read it.
    expect((await platformPost(t.app, 'platform/booth/sign', { orderId: held.id, code }, tokenB)).detail).toBe('订单不存在')
    expect((await contractPdf(tokenB)).json()).toMatchObject({ status: '0', detail: '订单不存在' })

    // The code still works after a wrong attempt and after another company has tried it.
    expect(await platformPost(t.app, 'platform/booth/sign', { orderId: held.id, code }, tokenA)).toMatchObject({ status: '1', detail: '签约成功' })
    expect(await platformPost(t.app, 'platform/booth/order', { orderId: held.id }, tokenA)).toMatchObject({ data: { orderStatusName: '已签约', signable: false } })
    const app = await post(t.app, '/exhibition-app/order/detail', { orderId: held.id }, await tokenFor(t.app, '13800000003'))
    expect(app.body.data).toMatchObject({ orderStatusName: '已签约', signed: true })
    const cancel = await post(t.app, '/exhibition-app/order/cancel', { orderId: held.id }, await tokenFor(t.app, '13800000003'))
    // Once signed, the order can no longer be cancelled from the app.
    expect(cancel.body.status).toBe('0')

    // The contract is asked for again, and it now states the time of signing and the masked number
    // instead of the unsigned note.
    expect(pdfText((await contractPdf(tokenA)).rawPayload).replace(/\s+/g, ' ')).toMatch(/乙方已于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})? 以发送至 138\*\*\*\*0003 的短信验证码确认签署本合同/)
    expect((await platformPost(t.app, 'platform/booth/sendSignCode', { orderId: held.id }, tokenA)).detail).toBe('该订单已签约')
    // A repeated signing is answered with the state of the order and not with a complaint about
    // the used code.
    expect((await platformPost(t.app, 'platform/booth/sign', { orderId: held.id, code }, tokenA)).detail).toBe('该订单已签约')
  })
})
