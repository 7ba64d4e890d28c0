import QRCode from 'qrcode'
import { CARD_EMPTY, CARD_FALLBACK, ROLE_BADGE, cardName } from '@/components/card'
import { businessCardVCard, type VCardSource } from './vcard'

/** The dark and light modules of a QR code, row by row. */
export interface QrMatrix {
  size: number
  isDark(row: number, column: number): boolean
}

/** The QR code of a text; medium error correction keeps a printed or photographed card readable. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return { size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) }
}

/** Light modules a reader needs around the code. */
export const QR_QUIET_ZONE = 4

const WIDTH = 1080
const HEIGHT = 940
const ACCENT = '#8fc31e'
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/** The text cut with an ellipsis to fit the width. */
function fitted(ctx: CanvasRenderingContext2D, value: string, width: number): string {
  if (ctx.measureText(value).width <= width) return value
  const chars = Array.from(value)
  while (chars.length > 1 && ctx.measureText(`${chars.join('')}…`).width > width) chars.pop()
  return `${chars.join('')}…`
}

function loadPicture(address: string): Promise<HTMLImageElement | null> {
  if (!address) return Promise.resolve(null)
  return new Promise((resolve) => {
    const picture = new Image()
    // A picture from elsewhere must allow reading it back, or the canvas could not be saved at all;
    // one that does not comes as a failed load, and the placeholder takes its place.
    picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(picture)
    picture.onerror = () => resolve(null)
    picture.src = address
  })
}

function drawQr(ctx: CanvasRenderingContext2D, matrix: QrMatrix, left: number, top: number, side: number): void {
  const scale = Math.floor(side / (matrix.size + 2 * QR_QUIET_ZONE))
  const drawn = scale * (matrix.size + 2 * QR_QUIET_ZONE)
  const x0 = left + Math.floor((side - drawn) / 2)
  const y0 = top + Math.floor((side - drawn) / 2)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(x0, y0, drawn, drawn)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (matrix.isDark(row, column)) {
        ctx.fillRect(x0 + (column + QR_QUIET_ZONE) * scale, y0 + (row + QR_QUIET_ZONE) * scale, scale, scale)
      }
    }
  }
}

/**
 * The business card as a PNG: the card's lines as the card view shows them, and a QR code holding the
 * card as a vCard, so that whoever scans it can add the contact without a network.
 */
export async function drawCardPicture(card: VCardSource, placeholderPicture: string): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')

  const ground = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT)
  ground.addColorStop(0, '#f1f9e3')
  ground.addColorStop(1, '#ffffff')
  ctx.fillStyle = ground
  ctx.fillRect(0, 0, WIDTH, HEIGHT)

  const picture = (await loadPicture(textOf(card.avatarUrl))) ?? (await loadPicture(placeholderPicture))
  if (picture) {
    // Cropped to fill the square, as on the card.
    const side = Math.min(picture.naturalWidth, picture.naturalHeight)
    const sx = (picture.naturalWidth - side) / 2
    const sy = (picture.naturalHeight - side) / 2
    ctx.drawImage(picture, sx, sy, side, side, 60, 60, 170, 170)
  } else {
    ctx.fillStyle = '#e3ecd3'
    ctx.fillRect(60, 60, 170, 170)
  }

  const left = 270
  const width = WIDTH - left - 60
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#151d34'
  ctx.font = `bold 48px ${FONT}`
  const name = fitted(ctx, cardName(card) || CARD_EMPTY.nickname, width - 180)
  ctx.fillText(name, left, 90)
  const ordinary = Number(card.roleType) === 1
  const badge = ordinary ? ROLE_BADGE.ordinary : ROLE_BADGE.professional
  ctx.font = `26px ${FONT}`
  const badgeX = left + measure(ctx, name, `bold 48px ${FONT}`) + 20
  ctx.fillStyle = ordinary ? '#eef7dc' : '#ff6a3d'
  ctx.fillRect(badgeX, 70, ctx.measureText(badge).width + 28, 42)
  ctx.fillStyle = ordinary ? ACCENT : '#ffffff'
  ctx.fillText(badge, badgeX + 14, 91)

  const lines = [
    textOf(card.company) || CARD_FALLBACK.company,
    textOf(card.job) || CARD_FALLBACK.job,
    `电话  ${textOf(card.mobile)}`,
    `邮箱  ${textOf(card.email) || CARD_FALLBACK.email}`,
    `地址  ${textOf(card.companyAddress) || CARD_FALLBACK.companyAddress}`,
  ]
  ctx.font = `32px ${FONT}`
  ctx.fillStyle = '#4a5263'
  lines.forEach((line, i) => ctx.fillText(fitted(ctx, line, width), left, 160 + i * 52))

  ctx.fillStyle = ACCENT
  ctx.fillRect(60, 440, WIDTH - 120, 4)
  drawQr(ctx, qrMatrix(businessCardVCard(card)), (WIDTH - 400) / 2, 470, 400)
  ctx.fillStyle = '#7a8290'
  ctx.font = `28px ${FONT}`
  ctx.textAlign = 'center'
  ctx.fillText('扫码保存联系人', WIDTH / 2, 900)

  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  )
}

function measure(ctx: CanvasRenderingContext2D, value: string, font: string): number {
  const before = ctx.font
  ctx.font = font
  const width = ctx.measureText(value).width
  ctx.font = before
  return width
}
