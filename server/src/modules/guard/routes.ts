import { SliderChallengeInput, SliderVerifyInput } from '@quorvia/contract'
import type { Api } from '../../http/api.js'
import { takeRate } from './rate.js'
import { answerChallenge, issueChallenge } from './slider.js'

/** Challenges one number may have in an hour: its codes are few, and so are the drags that could buy them. */
const CHALLENGES_PER_NUMBER_HOUR = 20

/**
 * The slider check that stands behind the text-message codes: the app asks a challenge when the
 * slider appears, sends the drag when it is let go, and gets a one-use pass for `member/sendCode`.
 */
export default async function guardRoutes(api: Api): Promise<void> {
  const { limits } = api.settings

  api.post('/slider/challenge', { config: { access: 'public' }, schema: { body: SliderChallengeInput } }, async (request, reply) => {
    const now = api.settings.now()
    const { mobile } = request.body
    const allowed =
      (await takeRate(api.db, `slider:${request.ip}`, limits.sliderPerAddressMinute, 60_000, now)) &&
      (await takeRate(api.db, `slider-number:${mobile}`, CHALLENGES_PER_NUMBER_HOUR, 3600_000, now))
    if (!allowed) return reply.fail('操作过于频繁，请稍后再试')
    return reply.ok(issueChallenge(api.settings.codeSecret, now, mobile))
  })

  api.post('/slider/verify', { config: { access: 'public' }, schema: { body: SliderVerifyInput } }, async (request, reply) => {
    const { challengeId, trace, input } = request.body
    const answer = await answerChallenge(api.db, api.settings.codeSecret, challengeId, trace, api.settings.now(), input)
    return answer.ok ? reply.ok({ pass: answer.pass }, '验证通过') : reply.fail(answer.detail)
  })
}
