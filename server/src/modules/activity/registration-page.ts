/*
 * Serves the public sign-up page of a side event as HTML drawn on the server. A GET draws the
 * form, or a closed notice when the event has ended or is full; a POST checks origin, activity,
 * form token and fields in that order before it asks for a seat, then draws the form again, a
 * success page or a closed notice. No record of a drawn form is kept: its token is recomputed from
 * the cookie, the activity and `codeSecret`, so the process that takes the post needs the same
 * secret as the one that drew the form.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { crossSitePost } from '../../http/cors.js'
import { findActivity, priceText, type ActivityRow } from './queries.js'
import { FOREIGN_POST, refusals, reserveByCode, seatsTaken, type ReservationForm } from './reservations.js'
import { wallClock } from './clock.js'

/** Draws a page of the organiser's site around a body made for this request. */
export type SitePageRenderer = (body: string, title: string) => string

const TITLE = 'Quorvia 活动报名'
/**
 * Eleven digits beginning with 13 to 19. `readForm` trims only the ends, so a country prefix or
 * inner spaces are refused.
 */
const MOBILE = /^1[3-9]\d{9}$/
const CODE = /^\d{6}$/
/**
 * Serves as route, form action and cookie path at once. `registrationFormOf` in manage.ts writes
 * the same path into stored events, so the two must change together.
 */
const URL_PATH = '/m/activity-registration.html'

/** The browser's key to its forms: sent back only by this site's own pages (SameSite=Strict). */
export const FORM_COOKIE = 'qv_reg'
/** Said when a form comes back without the key its page was drawn with. */
export const STALE_FORM = '页面已过期，请刷新页面后重新提交'

/**
 * Quotes are replaced too, so the result can stand inside a quoted attribute. `<` becomes `&#60;`,
 * and the single pass does not escape that new `&` again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The code is kept out of `ReservationForm`, the type the page bodies take, so a redrawn form
 * cannot fill it in again.
 */
export interface RegistrationForm extends ReservationForm {
  code: string
}

/** The form's fields as typed, trimmed, or the first thing wrong with them. */
export function readForm(body: Record<string, unknown>): { form: RegistrationForm; error: string } {
  // A missing or non-string value reads as empty and gets the ordinary "please enter" message
  // instead of failing on `trim`.
  const field = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')
  const form = { name: field('name'), mobile: field('mobile'), company: field('company'), code: field('code') }
  // The first failing check decides the message. `Array.from` counts code points, so an emoji of
  // two UTF-16 units counts as one character towards the 30.
  const error = !form.name
    ? '请输入姓名'
    : Array.from(form.name).length > 30
      ? '姓名不能超过30个字符'
      : !MOBILE.test(form.mobile)
        ? '请输入正确的手机号'
        : !CODE.test(form.code)
          ? '请输入6位短信验证码'
          : !form.company
          ? '请输入公司名称'
          : Array.from(form.company).length > 60
            ? '公司名称不能超过60个字符'
            : ''
  return { form, error }
}

function activityCard(activity: ActivityRow, taken: number): string {
  // 9950 fen shows as ¥99.50/人. The price and the seat counts are built from numbers and go in
  // unescaped; the event's texts are escaped.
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
  form button[type="submit"] { display: block; width: 100%; margin: 22px 0 0; padding: 11px 0; border: 0; border-radius: 22px; font-size: 16px; color: #fff; background: linear-gradient(90deg, #8FC31E, #32abd0); }
  .code-row { display: flex; gap: 8px; }
  .code-row input { flex: 1; min-width: 0; }
  .code-row button { flex: none; padding: 0 12px; border: 1px solid #8FC31E; border-radius: 6px; font-size: 14px; color: #5d8a0c; background: #fff; }
  .code-row button:disabled { color: #999; border-color: #d8dde3; }
  .slider { margin: 10px 0 0; }
  .slider__track { position: relative; height: 40px; border-radius: 20px; background: #eef1f4; overflow: hidden; touch-action: none; }
  .slider__fill { position: absolute; inset: 0 auto 0 0; width: 0; background: #d9efb0; }
  .slider__handle { position: absolute; top: 0; left: 0; width: 56px; height: 40px; border-radius: 20px; background: #8FC31E; color: #fff; font-size: 18px; line-height: 40px; text-align: center; cursor: grab; user-select: none; }
  .message { padding: 10px 12px; border-radius: 6px; }
  .message--error { color: #c0392b; background: #fdecea; }
  .message--done { color: #2e7d32; background: #e8f5e9; }
</style>`

/**
 * Typed values come back escaped. The activity id is both in the action and in a hidden field; the
 * post reads the hidden one first.
 */
function formBody(activity: ActivityRow, taken: number, form: ReservationForm, token: string, message = ''): string {
  const value = (text: string) => `value="${escapeHtml(text)}"`
  return `${formStyle}
  <h1>活动预约</h1>
  ${activityCard(activity, taken)}
  ${message ? `<p class="message message--error" role="alert">${escapeHtml(message)}</p>` : ''}
  <form method="post" action="${URL_PATH}?activityId=${activity.id}">
    <input type="hidden" name="activityId" value="${activity.id}">
    <input type="hidden" name="formToken" value="${escapeHtml(token)}">
    <label for="name">姓名</label><input id="name" name="name" maxlength="30" autocomplete="name" ${value(form.name)}>
    <label for="mobile">手机号</label><input id="mobile" name="mobile" type="tel" maxlength="11" autocomplete="tel" ${value(form.mobile)}>
    <label for="code">短信验证码</label>
    <div class="code-row">
      <input id="code" name="code" inputmode="numeric" maxlength="6" autocomplete="one-time-code" placeholder="请输入短信验证码">
      <button id="get-code" type="button">获取验证码</button>
    </div>
    <div id="slider" class="slider" hidden>
      <div id="slider-track" class="slider__track">
        <div id="slider-fill" class="slider__fill"></div>
        <div id="slider-handle" class="slider__handle" role="slider" tabindex="0" aria-label="拖动滑块完成验证" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">&raquo;</div>
      </div>
    </div>
    <p id="code-status" role="status"></p>
    <label for="company">公司名称</label><input id="company" name="company" maxlength="60" autocomplete="organization" ${value(form.company)}>
    <button type="submit">提交预约</button>
  </form>
  <p>每个手机号每场活动限预约一个名额。已在 Quorvia App 登录的会员，可在 App 的“同期活动”中一键预约。</p>
  <p>报名成功后，请凭手机号在活动现场签到入场。</p>`
}

/**
 * Has no form and so no token or script; it is sent under the plain `headers`.
 */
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

/**
 * Nine digits at most keep the number within a 32-bit integer. "12" gives 12; "12a", a repeated
 * parameter (an array) or nothing gives 0.
 */
const idOf = (value: unknown): number => (typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : 0)

function cookieOf(request: FastifyRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=')
    // Only the first `=` separates name from value, so `a=b=c` reads as `b=c`. The first cookie of
    // that name wins.
    if (key === name) return rest.join('=')
  }
  return ''
}

/**
 * The token a form carries: bound to the browser's form cookie and to the activity, so that only a
 * page this site drew for this browser can post it back.
 */
function formToken(secret: string, browserKey: string, activityId: number): string {
  // The fixed first line keeps these tokens apart from other uses of the same secret, and the line
  // breaks keep key and id from running together.
  return createHmac('sha256', secret).update(`activity-form\n${browserKey}\n${activityId}`).digest('base64url')
}

function tokenHolds(secret: string, browserKey: string, activityId: number, given: unknown): boolean {
  // 24 random bytes make exactly 32 base64url characters. A post without the cookie has an empty
  // key and stops here, before any token is computed.
  if (!/^[A-Za-z0-9_-]{32}$/.test(browserKey) || typeof given !== 'string') return false
  const expected = Buffer.from(formToken(secret, browserKey, activityId))
  const sent = Buffer.from(given)
  // `timingSafeEqual` throws on buffers of different length, so the lengths must be compared
  // first.
  return expected.length === sent.length && timingSafeEqual(expected, sent)
}

/**
 * The activity registration page: without an activity (the app's default address) the general
 * notes on signing up; with `activityId`, that activity's reservation form, which posts back here.
 * A seat needs the number's texted code (asked through the slider check, like every code), and the
 * post must come from a form this site drew for this browser: another site's page takes no seat.
 */
export default async function activityRegistrationPage(
  app: FastifyInstance,
  page: SitePageRenderer,
  generalBody: string,
  headers: Record<string, string>,
  formScript: string,
): Promise<void> {
  // Read once, when the page is registered. In a worker, main.ts has put the primary's secret into
  // the settings before that, so a form drawn by one worker holds at another.
  const secret = app.settings.codeSecret
  // The form's script asks the slider and the code from this site's API, and from nowhere else.
  const formHeaders = { ...headers, 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:; frame-ancestors 'self'" }
  // The script goes in unescaped, so its text must not contain a closing script tag, which would
  // end the element early.
  const withScript = (body: string) => `${body}\n  <script>${formScript}</script>`

  /** The browser's form key, given a new one when it has none yet. */
  const browserKey = (request: FastifyRequest, reply: FastifyReply): string => {
    const held = cookieOf(request, FORM_COOKIE)
    // Keeping the held key leaves forms already open in other tabs valid; a new key would make
    // their tokens stale.
    if (/^[A-Za-z0-9_-]{32}$/.test(held)) return held
    const key = randomBytes(24).toString('base64url')
    // Browsers do not accept a `Secure` cookie over plain http, so there the form could never be
    // posted.
    const secure = request.protocol === 'https' ? '; Secure' : ''
    // The key lasts 86400 seconds, one day from when it was given, and reuse does not extend it. A
    // later post is answered with a fresh form and a new key.
    reply.header('set-cookie', `${FORM_COOKIE}=${key}; Path=${URL_PATH}; HttpOnly; SameSite=Strict; Max-Age=86400${secure}`)
    return key
  }
  // May set the cookie through `browserKey`, so it has to run before the reply is sent.
  const drawForm = (request: FastifyRequest, reply: FastifyReply, activity: ActivityRow, taken: number, form: ReservationForm, message = '') =>
    page(withScript(formBody(activity, taken, form, formToken(secret, browserKey(request, reply), activity.id), message)), TITLE)

  app.get<{ Querystring: Record<string, unknown> }>(URL_PATH, async (request, reply) => {
    // Finds only events in use, so a cancelled one is answered like an unknown id.
    const activity = await findActivity(app.db, idOf(request.query.activityId))
    reply.headers(headers)
    if (!activity) return reply.code(request.query.activityId === undefined ? 200 : 404).send(page(generalBody, TITLE))
    const taken = await seatsTaken(app.db, activity.id)
    // Both times have the same fixed-width form, so comparing text compares time. An event ending
    // at 18:00 is still open at 18:00 and closed at 18:01. With capacity 0 it is full from the
    // start.
    const closed = activity.endTime < wallClock(app.settings.now(), app.settings.timeZone) ? refusals.ended[1] : taken >= activity.capacity ? refusals.full[1] : ''
    if (closed) return reply.send(page(closedBody(activity, taken, closed), TITLE))
    reply.headers(formHeaders)
    return reply.send(drawForm(request, reply, activity, taken, { name: '', mobile: '', company: '' }))
  })

  app.post<{ Querystring: Record<string, unknown>; Body: Record<string, unknown> }>(URL_PATH, async (request, reply) => {
    reply.headers(headers)
    if (crossSitePost(request.headers, request.host)) {
      return reply.code(403).send(page(`<h1>活动预约</h1><p class="message message--error" role="alert">${FOREIGN_POST}</p>`, TITLE))
    }
    // A missing or non-object body becomes an empty one, which then fails the token check instead
    // of throwing.
    const body = typeof request.body === 'object' && request.body !== null ? request.body : {}
    const activity = await findActivity(app.db, idOf(body.activityId ?? request.query.activityId))
    if (!activity) return reply.code(404).send(page(`<h1>活动预约</h1><p class="message">${refusals.unknown[1]}</p>`, TITLE))
    const { form, error } = readForm(body)
    // Counts the seats afresh and keeps what was typed, except the code.
    const redraw = async (code: number, message: string) =>
      reply.code(code).headers(formHeaders).send(drawForm(request, reply, activity, await seatsTaken(app.db, activity.id), form, message))
    // No form key, or a token drawn for another browser or activity: a post this site's page did not make.
    if (!tokenHolds(secret, cookieOf(request, FORM_COOKIE), activity.id, body.formToken)) return redraw(403, STALE_FORM)
    // Field errors are settled before `reserveByCode`, so a badly filled form never gets as far as
    // the texted code.
    if (error) return redraw(400, error)
    // Ended or full is not tested again here: seats can go between drawing and posting, so the
    // outcome of this call decides.
    const result = await reserveByCode(app.db, activity.id, form, form.code, secret, { now: app.settings.now(), timeZone: app.settings.timeZone })
    if ('codeRefusal' in result) return redraw(400, result.codeRefusal)
    // Counted after the attempt, so the success page includes the seat just taken.
    const taken = await seatsTaken(app.db, activity.id)
    if (result.outcome === 'reserved') return reply.send(page(doneBody(activity, taken, form), TITLE))
    const [code, message] = refusals[result.outcome]
    // When the seat is already held, the form stays so that another number can be entered; the
    // remaining refusals close the page.
    if (result.outcome === 'already' || result.outcome === 'memberAlready') return redraw(code, message)
    return reply.code(code).send(page(closedBody(activity, taken, message), TITLE))
  })
}
