import type { FastifyInstance } from 'fastify'
import { findActivity, priceText, type ActivityRow } from './queries.js'
import { reserveSeat, seatsTaken, type ReservationForm, type ReservationOutcome } from './reservations.js'
import { wallClock } from './clock.js'

/** Draws a page of the organiser's site around a body made for this request. */
export type SitePageRenderer = (body: string, title: string) => string

const TITLE = 'Quorvia 活动报名'
const MOBILE = /^1\d{10}$/

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

const refusals: Record<Exclude<ReservationOutcome, 'reserved'>, [code: number, text: string]> = {
  unknown: [404, '未找到该活动'],
  ended: [409, '活动已结束，无法预约'],
  full: [409, '名额已满，无法预约'],
  already: [409, '该手机号已预约本活动，请勿重复提交'],
}

/**
 * Whether a form post comes from another site's page: the browser says so (Sec-Fetch-Site), or its
 * Origin names another host. Such a post never takes a seat.
 */
export function crossSite(headers: Record<string, string | string[] | undefined>): boolean {
  const site = headers['sec-fetch-site']
  if (site === 'cross-site' || site === 'same-site') return true
  const origin = typeof headers.origin === 'string' ? headers.origin : ''
  if (!origin) return false
  try {
    return new URL(origin).host !== headers.host
  } catch {
    return true
  }
}

/** The form's fields as typed, trimmed, or the first thing wrong with them. */
export function readForm(body: Record<string, unknown>): { form: ReservationForm; error: string } {
  const field = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')
  const form = { name: field('name'), mobile: field('mobile'), company: field('company') }
  const error = !form.name
    ? '请输入姓名'
    : Array.from(form.name).length > 30
      ? '姓名不能超过30个字符'
      : !MOBILE.test(form.mobile)
        ? '请输入正确的手机号'
        : !form.company
          ? '请输入公司名称'
          : Array.from(form.company).length > 60
            ? '公司名称不能超过60个字符'
            : ''
  return { form, error }
}

function activityCard(activity: ActivityRow, taken: number): string {
  const price = activity.priceFen === 0 ? '免费' : `¥${priceText(activity.priceFen)}/人`
  return `<div class="card">
    <p><b>${escapeHtml(activity.name)}</b></p>
    <p>时间：${escapeHtml(activity.startTime)} - ${escapeHtml(activity.endTime)}</p>
    <p>地点：${escapeHtml(activity.address)}</p>
    <p>费用：${price}</p>
    <p data-test="seats">名额：已预约 ${taken} / ${activity.capacity}</p>
  </div>`
}

const formStyle = `<style>
  form label { display: block; margin: 12px 0 4px; font-size: 14px; color: #555; }
  form input { width: 100%; box-sizing: border-box; padding: 10px 12px; font-size: 16px; border: 1px solid #d8dde3; border-radius: 6px; }
  form button { display: block; width: 100%; margin: 22px 0 0; padding: 11px 0; border: 0; border-radius: 22px; font-size: 16px; color: #fff; background: linear-gradient(90deg, #8FC31E, #32abd0); }
  .message { padding: 10px 12px; border-radius: 6px; }
  .message--error { color: #c0392b; background: #fdecea; }
  .message--done { color: #2e7d32; background: #e8f5e9; }
</style>`

function formBody(activity: ActivityRow, taken: number, form: ReservationForm, message = ''): string {
  const value = (text: string) => `value="${escapeHtml(text)}"`
  return `${formStyle}
  <h1>活动预约</h1>
  ${activityCard(activity, taken)}
  ${message ? `<p class="message message--error" role="alert">${escapeHtml(message)}</p>` : ''}
  <form method="post" action="/m/activity-registration.html?activityId=${activity.id}">
    <input type="hidden" name="activityId" value="${activity.id}">
    <label for="name">姓名</label><input id="name" name="name" maxlength="30" autocomplete="name" ${value(form.name)}>
    <label for="mobile">手机号</label><input id="mobile" name="mobile" type="tel" maxlength="11" autocomplete="tel" ${value(form.mobile)}>
    <label for="company">公司名称</label><input id="company" name="company" maxlength="60" autocomplete="organization" ${value(form.company)}>
    <button type="submit">提交预约</button>
  </form>
  <p>报名成功后，请凭手机号在活动现场签到入场。</p>`
}

function closedBody(activity: ActivityRow, taken: number, message: string): string {
  return `${formStyle}
  <h1>活动预约</h1>
  ${activityCard(activity, taken)}
  <p class="message message--error" role="alert">${escapeHtml(message)}</p>`
}

function doneBody(activity: ActivityRow, taken: number, form: ReservationForm): string {
  return `${formStyle}
  <h1>预约成功</h1>
  <p class="message message--done" role="status">${escapeHtml(form.name)}，您已成功预约本活动，请凭手机号 ${escapeHtml(form.mobile)} 在活动现场签到入场。</p>
  ${activityCard(activity, taken)}`
}

const idOf = (value: unknown): number => (typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : 0)

/**
 * The activity registration page: without an activity (the app's default address) the general
 * notes on signing up; with `activityId`, that activity's reservation form, which posts back here.
 */
export default async function activityRegistrationPage(
  app: FastifyInstance,
  page: SitePageRenderer,
  generalBody: string,
  headers: Record<string, string>,
): Promise<void> {
  const url = '/m/activity-registration.html'
  app.get<{ Querystring: Record<string, unknown> }>(url, async (request, reply) => {
    const activity = await findActivity(app.db, idOf(request.query.activityId))
    reply.headers(headers)
    if (!activity) return reply.code(request.query.activityId === undefined ? 200 : 404).send(page(generalBody, TITLE))
    const taken = await seatsTaken(app.db, activity.id)
    const closed = activity.endTime < wallClock(app.settings.now(), app.settings.timeZone) ? refusals.ended[1] : taken >= activity.capacity ? refusals.full[1] : ''
    const body = closed ? closedBody(activity, taken, closed) : formBody(activity, taken, { name: '', mobile: '', company: '' })
    return reply.send(page(body, TITLE))
  })

  app.post<{ Querystring: Record<string, unknown>; Body: Record<string, unknown> }>(url, async (request, reply) => {
    if (crossSite(request.headers)) {
      return reply.headers(headers).code(403).send(page('<h1>活动预约</h1><p class="message message--error" role="alert">请在活动报名页面提交预约</p>', TITLE))
    }
    const body = typeof request.body === 'object' && request.body !== null ? request.body : {}
    const activity = await findActivity(app.db, idOf(body.activityId ?? request.query.activityId))
    reply.headers(headers)
    if (!activity) return reply.code(404).send(page(`<h1>活动预约</h1><p class="message">${refusals.unknown[1]}</p>`, TITLE))
    const { form, error } = readForm(body)
    if (error) return reply.code(400).send(page(formBody(activity, await seatsTaken(app.db, activity.id), form, error), TITLE))
    const outcome = await reserveSeat(app.db, activity.id, form, { now: app.settings.now(), timeZone: app.settings.timeZone })
    const taken = await seatsTaken(app.db, activity.id)
    if (outcome === 'reserved') return reply.send(page(doneBody(activity, taken, form), TITLE))
    const [code, message] = refusals[outcome]
    const again = outcome === 'already' ? formBody(activity, taken, form, message) : closedBody(activity, taken, message)
    return reply.code(code).send(page(again, TITLE))
  })
}
