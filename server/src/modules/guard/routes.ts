import type { FastifyInstance } from 'fastify'
import { takeRate } from './rate.js'
import { answerChallenge, issueChallenge, type SliderInput } from './slider.js'

const challengeSchema = {
  body: {
    type: 'object',
    properties: {
      mobile: { type: 'string', title: '手机号', pattern: '^1[3-9][0-9]{9}$', description: '请输入正确的手机号' },
    },
    required: ['mobile'],
  },
} as const

const verifySchema = {
  body: {
    type: 'object',
    properties: {
      challengeId: { type: 'string', title: '验证编号', minLength: 1, maxLength: 200 },
      trace: { type: 'string', title: '拖动轨迹', minLength: 2, maxLength: 40_000 },
      input: { type: 'string', title: '操作方式', enum: ['drag', 'keys'], default: 'drag' },
    },
    required: ['challengeId', 'trace'],
  },
} as const

/** Challenges one number may have in an hour: its codes are few, and so are the drags that could buy them. */
const CHALLENGES_PER_NUMBER_HOUR = 20

/**
 * The slider check that stands behind the text-message codes: the app asks a challenge when the
 * slider appears, sends the drag when it is let go, and gets a one-use pass for `member/sendCode`.
 */
export default async function guardRoutes(api: FastifyInstance): Promise<void> {
  const { limits } = api.settings

  api.post<{ Body: { mobile: string } }>('/slider/challenge', { config: { access: 'public' }, schema: challengeSchema }, async (request, reply) => {
    const now = api.settings.now()
    const { mobile } = request.body
    const allowed =
      (await takeRate(api.db, `slider:${request.ip}`, limits.sliderPerAddressMinute, 60_000, now)) &&
      (await takeRate(api.db, `slider-number:${mobile}`, CHALLENGES_PER_NUMBER_HOUR, 3600_000, now))
    if (!allowed) return reply.fail('操作过于频繁，请稍后再试')
    return reply.ok(issueChallenge(api.settings.codeSecret, now, mobile))
  })

  api.post<{ Body: { challengeId: string; trace: string; input: SliderInput } }>('/slider/verify', { config: { access: 'public' }, schema: verifySchema }, async (request, reply) => {
    const { challengeId, trace, input } = request.body
    const answer = await answerChallenge(api.db, api.settings.codeSecret, challengeId, trace, api.settings.now(), input)
    return answer.ok ? reply.ok({ pass: answer.pass }, '验证通过') : reply.fail(answer.detail)
  })
}
