import type { FastifyInstance } from 'fastify'
import { issueCode } from '../../src/modules/member/codes.js'

/** Puts a seat code for `mobile` straight into the store, as if it had been texted. */
export async function plantSeatCode(app: FastifyInstance, mobile: string, code = '246810'): Promise<string> {
  await issueCode(app.db, { mobile, purpose: 'ACTIVITY_SEAT', code, secret: app.settings.codeSecret, now: app.settings.now() }, `planted-${mobile}`)
  return code
}

/** A visitor's seat on an activity for a number confirmed by its code, as the app's form sends it. */
export async function takeSeat(app: FastifyInstance, activityId: number, mobile: string, form: { name?: string; company?: string } = {}) {
  const verifyCode = await plantSeatCode(app, mobile)
  const res = await app.inject({
    method: 'POST',
    url: '/exhibition-app/exhibitionActivity/reserveByCode',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ activityId, mobile, verifyCode, name: form.name ?? '张三', company: form.company ?? '青岚环保' }),
  })
  return res.json() as { status: string; detail: string }
}
