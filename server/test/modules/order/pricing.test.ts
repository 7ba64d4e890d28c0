/*
 * Checks the pure functions behind the payment advice with tables of input and expected output:
 * amounts in fen written out in Chinese words or grouped digits, and the last day to pay.
 */
import { describe, expect, it } from 'vitest'
import { payByDate, yuanGrouped, yuanInWords } from '../../../src/modules/order/pricing.js'

describe('amounts on the payment advice', () => {
  // The rows centre on where a zero is spoken: 10005 fen is 100.05 yuan, so 零 stands in for the
  // missing jiao.
  it.each([
    [0, '人民币零元整'],
    [5, '人民币零元伍分'],
    [10005, '人民币壹佰元零伍分'],
    [1714570, '人民币壹万柒仟壹佰肆拾伍元柒角整'],
    [6187088, '人民币陆万壹仟捌佰柒拾元捌角捌分'],
    [8250000, '人民币捌万贰仟伍佰元整'],
    [100100, '人民币壹仟零壹元整'],
    [101000000, '人民币壹佰零壹万元整'],
    [1000010000, '人民币壹仟万零壹佰元整'],
    [10000100000, '人民币壹亿零壹仟元整'],
    [26400000000, '人民币贰亿陆仟肆佰万元整'],
  ])('%i fen in words: %s', (fen, words) => {
    expect(yuanInWords(fen)).toBe(words)
  })

  it.each([
    [0, '0.00'],
    [99999, '999.99'],
    [100000, '1,000.00'],
    [8250000, '82,500.00'],
    [264000000000, '2,640,000,000.00'],
  ])('%i fen with thousands apart: %s', (fen, text) => {
    expect(yuanGrouped(fen)).toBe(text)
  })

  // In the third row 6 + 7 days gives 13 April, past the opening on the 10th, so the 9th is due.
  it.each([
    ['2030-06-01 10:00:00', 7, '2031-04-10', '2030-06-08'],
    ['2030-12-28 10:00:00', 7, '2031-04-10', '2031-01-04'],
    // Due before the exhibition opens, and never before the order's own day.
    ['2031-04-06 09:00:00', 7, '2031-04-10', '2031-04-09'],
    ['2031-04-10 09:00:00', 7, '2031-04-10', '2031-04-10'],
  ])('an order of %s with %i days before %s is due by %s', (ordered, days, opens, due) => {
    expect(payByDate(ordered, days, opens)).toBe(due)
  })
})
