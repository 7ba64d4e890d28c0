/*
 * Gathers what a booth contract states from the database and draws it as a PDF held in memory.
 * `boothContract` reads the order with its exhibition, company, application and bank account, and
 * derives the balance, the due dates and whether it can still be signed. `renderContract` takes
 * that finished object and does no queries, so both the dates and the amounts are settled before
 * drawing. Money stays in integer fen until `moneyText` or `yuanText` prints it.
 */
import PDFDocument from 'pdfkit'
import type { Db } from '../../db/database.js'
import type { Settings } from '../../settings.js'
import { areaText, payByDate, yuanText } from './pricing.js'
import { timeText } from '../exhibition/index.js'
import { amountInWords } from './amount-words.js'
import { fontBytes } from './document.js'
import { RESERVING } from './tables.js'

/** Everything a booth contract states. Money in fen. */
export interface BoothContract {
  orderId: number
  /**
   * The order number with its leading capital letters replaced by HT, so "AB2027001" gives
   * "HT2027001".
   */
  contractNo: string
  orderNo: string
  orderTime: string
  organiser: { name: string; bank: string; accountNo: string }
  exhibitor: { name: string; creditCode: string; contact: string; mobile: string }
  exhibition: { name: string; startTime: string; endTime: string; venue: string }
  zone: string
  booth: string
  /**
   * Already formatted for print: 1199 hundredths of a square metre arrive here as "11.99".
   */
  areaText: string
  unitPrice: number
  totalAmount: number
  /**
   * A whole percentage as printed, 30 for 30%, not a fraction.
   */
  depositRatio: number
  depositAmount: number
  balanceAmount: number
  /** The deposit within the exhibition's deposit days of the order (as the advice says); the balance its balance days before the opening. */
  depositDue: string
  balanceDue: string
  /** Held orders may be signed; others are shown for the record. */
  signable: boolean
  signedAt: string | null
  /**
   * Held in full here; only the drawing masks it.
   */
  signedMobile: string
}

const DAY_MS = 24 * 3600_000

/** "2027-05-12" plus days, as a calendar date. */
function dayAfter(date: string, days: number): string {
  // Both the parsing and the output are in UTC, so neither the server's time zone nor a clock
  // change can shift the day. Negative days count back: "2027-05-12" with -30 gives "2027-04-12".
  return new Date(Date.parse(`${date.slice(0, 10)}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/** The contract of a company's own order; undefined when the company has no such order. */
export async function boothContract(db: Db, companyId: number, orderId: number, timeZone: string): Promise<BoothContract | undefined> {
  // The company id is part of the condition, so another company's order is simply not found. The
  // inner joins also drop an order without its exhibition, company or application, while a missing
  // bank account only leaves the organiser's fields empty.
  const row = await db
    .selectFrom('booth_order as o')
    .innerJoin('exhibition as e', 'e.id', 'o.exhibitionId')
    .innerJoin('company as c', 'c.id', 'o.companyId')
    .innerJoin('booth_application as a', 'a.id', 'o.applyId')
    .leftJoin('booth_account as b', 'b.exhibitionId', 'o.exhibitionId')
    .select([
      'o.id', 'o.orderNo', 'o.orderTime', 'o.orderStatus', 'o.zone', 'o.booth', 'o.area', 'o.unitPrice', 'o.totalAmount',
      'o.depositRatio', 'o.depositAmount', 'o.signedAt', 'o.signedMobile', 'e.name as exhibitionName', 'e.startTime', 'e.endTime',
      'e.cityName', 'e.street', 'c.name as companyName', 'c.socailCode', 'a.contactsName', 'a.contactsMobile', 'b.accountName',
      'b.accountBank', 'b.accountNo', 'e.depositDays', 'e.balanceDays',
    ])
    .where('o.id', '=', orderId)
    .where('o.companyId', '=', companyId)
    .executeTakeFirst()
  if (!row) return undefined
  const deposit = row.depositAmount
  // The balance is a subtraction, not a second percentage, so both parts always add up to the
  // total: 8250000 with a deposit of 2475000 leaves 5775000. The deposit date is capped at the day
  // before the opening: ordered on 2027-05-01 with 7 days and an opening on 2027-05-05, it is
  // 2027-05-04, not 2027-05-08.
  return {
    orderId: row.id,
    contractNo: `HT${row.orderNo.replace(/^[A-Z]+/, '')}`,
    orderNo: row.orderNo,
    orderTime: row.orderTime,
    organiser: { name: row.accountName ?? '', bank: row.accountBank ?? '', accountNo: row.accountNo ?? '' },
    exhibitor: { name: row.companyName, creditCode: row.socailCode, contact: row.contactsName, mobile: row.contactsMobile },
    exhibition: { name: row.exhibitionName, startTime: row.startTime.slice(0, 10), endTime: row.endTime.slice(0, 10), venue: `${row.cityName}${row.street}` },
    zone: row.zone,
    booth: row.booth,
    areaText: areaText(row.area),
    unitPrice: row.unitPrice,
    totalAmount: row.totalAmount,
    depositRatio: row.depositRatio,
    depositAmount: deposit,
    balanceAmount: row.totalAmount - deposit,
    depositDue: payByDate(row.orderTime, row.depositDays, row.startTime),
    balanceDue: dayAfter(row.startTime, -row.balanceDays),
    signable: row.orderStatus === RESERVING && row.signedAt === null,
    signedAt: row.signedAt === null ? null : timeText(row.signedAt, timeZone),
    signedMobile: row.signedMobile,
  }
}

/** 12000050 → "120000.50元（人民币大写：壹拾贰万元伍角整）" */
export function moneyText(fen: number): string {
  // `amountInWords` throws a RangeError for a negative or fractional amount, which makes
  // `renderContract` reject.
  return `${yuanText(fen)}元（人民币大写：${amountInWords(fen)}）`
}

/**
 * "13812345678" becomes "138****5678". Below seven characters the first three and last four would
 * overlap, so the text is returned unchanged.
 */
const maskMobile = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile)

/**
 * The booth contract as an A4 PDF in the payment advice's Chinese font: parties, booth, amounts
 * in figures and in words, deposit and balance with their dates, the terms, and the signing.
 */
export function renderContract(contract: BoothContract, font: Settings['documentFont'], madeAt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: `展位合同 ${contract.contractNo}`, Author: 'Quorvia', Subject: contract.exhibition.name } })
    // PDFKit emits the file in pieces; they are collected in order and joined once the stream
    // ends.
    const chunks: Buffer[] = []
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    try {
      // The family name selects one face when the font file is a collection. The font must be set
      // before drawing, because PDFKit's default font has no Chinese glyphs.
      doc.registerFont('cjk', fontBytes(font.path), font.family)
      doc.font('cjk')
      drawContract(doc, contract, madeAt)
      // Closes the document; without it 'end' never comes and the promise stays pending.
      doc.end()
    } catch (error) {
      reject(error)
    }
  })
}

function drawContract(doc: PDFKit.PDFDocument, c: BoothContract, madeAt: string): void {
  const left = doc.page.margins.left
  const width = doc.page.width - left - doc.page.margins.right
  // Starts at the left margin and at the current `doc.y`, so a text that wraps pushes the
  // following ones down. The sections below therefore appear in the order of their calls.
  const line = (text: string, size = 11, color = '#333333') => {
    doc.fillColor(color).fontSize(size).text(text, left, doc.y, { width })
    doc.moveDown(0.25)
  }
  const heading = (text: string) => {
    doc.moveDown(0.6)
    line(text, 13, '#151d34')
  }

  // Only the title has a fixed height, equal to the page margin of 56; the two texts after it pass
  // no position and follow the cursor.
  doc.fillColor('#151d34').fontSize(22).text('展位合同', left, 56, { width, align: 'center' })
  doc.moveDown(0.3).fontSize(13).text(c.exhibition.name, { width, align: 'center' })
  doc.moveDown(0.2).fillColor('#666666').fontSize(10).text(`合同编号：${c.contractNo}    订单编号：${c.orderNo}`, { width, align: 'center' })

  heading('一、合同双方')
  line(`甲方（主办方）：${c.organiser.name}`)
  line(`开户行：${c.organiser.bank}    账号：${c.organiser.accountNo}`)
  line(`乙方（参展企业）：${c.exhibitor.name}`)
  line(`统一社会信用代码：${c.exhibitor.creditCode}    联系人：${c.exhibitor.contact}    电话：${c.exhibitor.mobile}`)

  heading('二、展会与展位')
  line(`展会名称：${c.exhibition.name}`)
  line(`展会日期：${c.exhibition.startTime} 至 ${c.exhibition.endTime}    地点：${c.exhibition.venue}`)
  // An order whose booth number is still empty prints a note that the organiser will assign one.
  line(`展位区域：${c.zone}    展位号：${c.booth || '待主办方分配'}    面积：${c.areaText} 平方米（光地）`)

  heading('三、费用与付款')
  line(`单价：${yuanText(c.unitPrice)}元/平方米`)
  line(`展位费总额：${moneyText(c.totalAmount)}`)
  line(`定金（${c.depositRatio}%）：${moneyText(c.depositAmount)}，乙方应于 ${c.depositDue} 前付清`)
  line(`尾款：${moneyText(c.balanceAmount)}，乙方应于 ${c.balanceDue} 前付清`)
  line('款项汇至甲方上列账户，汇款产生的银行手续费和汇兑损失由乙方承担。')

  heading('四、条款')
  for (const term of [
    '1. 甲方收到定金后为乙方保留上述展位；乙方逾期未付定金的，甲方有权将展位另行安排。',
    '2. 乙方逾期未付清尾款的，甲方有权取消展位，已付定金不予退还。',
    '3. 乙方应遵守展会的布展、撤展与安全规定，展品须与环保产业相关，不得转租或转让展位。',
    '4. 因不可抗力致展会延期或取消的，双方互不承担违约责任，甲方退还乙方已付款项或顺延至下届。',
    '5. 本合同经乙方以短信验证码确认签署后生效，与书面签章具有同等效力；争议由双方协商，协商不成的提交甲方所在地人民法院解决。',
  ]) line(term, 10.5)

  heading('五、签署')
  line(`下单日期：${c.orderTime.slice(0, 10)}`)
  if (c.signedAt) line(`乙方已于 ${c.signedAt} 以发送至 ${maskMobile(c.signedMobile)} 的短信验证码确认签署本合同。`, 11, '#2eab66')
  else line('乙方尚未签署本合同。', 11, '#e64340')

  // Placed from the bottom of the current page, whatever the cursor says. At 80 points it sits 24
  // above the bottom margin, enough for one small line; text that crosses the margin would make
  // PDFKit start a new page.
  doc.fillColor('#999999').fontSize(9).text(`本合同由 Quorvia 于 ${madeAt} 生成，合同编号 ${c.contractNo}`, left, doc.page.height - 80, { width, align: 'center' })
}
