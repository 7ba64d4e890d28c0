import fs from 'node:fs'
import PDFDocument from 'pdfkit'
import type { Db } from '../../db/database.js'
import type { Settings } from '../../settings.js'
import type { FileStore } from '../../storage/index.js'
import { timeText } from '../exhibition/index.js'
import { paymentAdvice, type PaymentAdvice } from './queries.js'

/** Why no payment advice can be made on this machine, or null when its font is there. */
export function documentFontProblem(settings: Pick<Settings, 'documentFont'>): string | null {
  if (fs.existsSync(settings.documentFont.path)) return null
  return `付款通知书字体缺失：${settings.documentFont.path}（请安装 fonts-noto-cjk，或以 DOCUMENT_FONT 指定中文字体）；付款通知书在字体就位前无法生成`
}

const fontFiles = new Map<string, Buffer>()

/** The font file, read once per process: a CJK collection is large, and every advice needs it. */
export function fontBytes(file: string): Buffer {
  let bytes = fontFiles.get(file)
  if (!bytes) {
    bytes = fs.readFileSync(file)
    fontFiles.set(file, bytes)
  }
  return bytes
}

const GREEN = '#2eab66'
const RED = '#e64340'
const GREY = '#666666'
const LINE = '#d9d9d9'

/**
 * The payment advice as an A4 PDF: what the advice screen shows, with the company and the order
 * number. Text is real text, set in the CJK font embedded as a subset of the glyphs used.
 */
export function renderAdvice(advice: PaymentAdvice, font: Settings['documentFont'], madeAt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: { Title: `付款通知书 ${advice.orderNo}`, Author: 'Quorvia', Subject: advice.exhibitionName },
    })
    const chunks: Buffer[] = []
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    try {
      doc.registerFont('cjk', fontBytes(font.path), font.family)
      doc.font('cjk')
      drawAdvice(doc, advice, madeAt)
      doc.end()
    } catch (error) {
      reject(error)
    }
  })
}

function drawAdvice(doc: PDFKit.PDFDocument, a: PaymentAdvice, madeAt: string): void {
  const left = doc.page.margins.left
  const width = doc.page.width - left - doc.page.margins.right

  doc.fillColor('#151d34').fontSize(24).text('付款通知书', left, 56, { width, align: 'center' })
  doc.moveDown(0.6).fontSize(15).text(a.exhibitionName, { width, align: 'center' })
  doc.moveDown(0.2).fillColor(GREY).fontSize(11).text(a.exhibitionTime, { width, align: 'center' })

  doc.moveDown(1.4).fillColor('#333333').fontSize(11)
  for (const [label, value] of [
    ['付款单位', a.companyCnName],
    ['订单编号', a.orderNo],
    ['下单时间', a.orderTime],
  ]) {
    doc.text(`${label}：${value}`, left, doc.y, { width })
    doc.moveDown(0.3)
  }

  // The price table: one header row and the order's row.
  const columns = ['摊位类型', '总面积', '单价/平方米', '总价']
  const cells = [a.exhibitionBoothType, `${a.exhibitionBoothArea} 平方米`, `${a.unitPrice} 元`, `￥${a.totalAmount}`]
  const cellWidth = width / columns.length
  let top = doc.y + 12
  const rowHeight = 28
  doc.rect(left, top, width, rowHeight).fill('#f3f9ec')
  for (const [row, texts] of [columns, cells].entries()) {
    texts.forEach((text, i) => {
      doc
        .fillColor(row === 0 ? GREEN : '#151d34')
        .fontSize(row === 0 ? 11 : 12)
        .text(text, left + i * cellWidth, top + 8, { width: cellWidth, align: 'center', lineBreak: false })
    })
    top += rowHeight
    doc.moveTo(left, top).lineTo(left + width, top).strokeColor(LINE).lineWidth(0.8).stroke()
  }

  top += 16
  doc.fillColor('#333333').fontSize(12).text(`应付${a.depositRatio}%预付款：`, left, top, { width: width / 2, lineBreak: false })
  doc
    .fillColor(RED)
    .fontSize(14)
    .text(`¥${a.depositAmount}元`, left + width / 2, top - 1, { width: width / 2, align: 'right', lineBreak: false })

  top += 44
  doc.fillColor('#151d34').fontSize(13).text('请将款项汇至如下帐户', left, top, { width })
  top = doc.y + 8
  for (const [label, value] of [
    ['开户行', a.accountBank],
    ['户名', a.accountName],
    ['账号', a.accountNo],
  ]) {
    doc.fillColor(GREY).fontSize(11).text(label, left, top, { width: 80, lineBreak: false })
    doc.fillColor('#151d34').fontSize(12).text(value, left + 80, top - 1, { width: width - 80 })
    top = Math.max(doc.y, top + 18) + 8
    doc.moveTo(left, top - 4).lineTo(left + width, top - 4).strokeColor(LINE).lineWidth(0.5).stroke()
  }

  doc.moveDown(1.2).fillColor(RED).fontSize(10.5)
  doc.text('注意: 请于现场预订定金支付规定时间内支付款项才能享受相应折扣', left, top + 12, { width })
  doc.moveDown(0.4).text('注意: 汇款时所产生的银行手续费和汇兑损失由展商承担，谢谢您的配合！', { width })

  doc
    .fillColor('#999999')
    .fontSize(9)
    .text(`本通知书由 Quorvia 于 ${madeAt} 生成，订单编号 ${a.orderNo}`, left, doc.page.height - 80, { width, align: 'center' })
}

/** The stored name of an order's advice. */
export function documentFile(key: string): string {
  return `documents/${key}.pdf`
}

/**
 * The order's payment advice, made now when it is not there yet. The store takes it whole, so a
 * reader never finds half a document.
 */
export async function ensureDocument(app: { db: Db; settings: Settings; files: FileStore }, orderId: number): Promise<{ name: string; size: number; time: string }> {
  const order = await app.db
    .selectFrom('booth_order')
    .select(['documentKey', 'documentSize', 'documentTime'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
  const name = documentFile(order.documentKey)
  if (order.documentSize !== null && order.documentTime !== null) {
    const stored = await app.files.stat(name)
    if (stored) return { name, size: stored.size, time: order.documentTime }
  }
  const advice = await paymentAdvice(app.db, orderId)
  if (!advice) throw new Error(`order ${orderId} has no advice`)
  const time = timeText(app.settings.now(), app.settings.timeZone)
  const bytes = await renderAdvice(advice, app.settings.documentFont, time)
  await app.files.put(name, bytes)
  await app.db.updateTable('booth_order').set({ documentSize: bytes.length, documentTime: time }).where('id', '=', orderId).execute()
  return { name, size: bytes.length, time }
}
