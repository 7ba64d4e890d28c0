import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { hideLoading, showLoading } from '@/runtime'
import { $axios, failureDetail, type RequestReply } from '@/services/request'
import type { SliderCheckResult } from '@/services/slider-pass'
import { reachedEnd, startSliderRound, type SliderRound } from '@/services/slider-pass'
import { useCodeCountdown } from './use-code-countdown'
import { say } from '@/services/say'
import { isOk } from '@/services/reply'

/** What a text-message code is for, as the backend names it. */
export type CodeType = 'REGISTER' | 'FG_PWD' | 'BIND_MOBILE' | 'ACTIVITY_SEAT'

/**
 * How a code is sent and when the countdown starts:
 * - `optimistic`: at once, as the code is asked; a failed request frees the button and says why.
 * - `awaited`: under the loading indicator, when the reply arrives; a reply other than success
 *   frees the button again.
 * - `detached`: at once, and the request's outcome is neither awaited nor shown.
 */
export type CodeDelivery = 'optimistic' | 'awaited' | 'detached'

/** Said when a code is asked while the countdown still runs. */
export const COUNTDOWN_REFUSAL = '倒计时结束后再发送'
/** The loading indicator's text while an awaited code is asked. */
export const CODE_LOADING_TEXT = '正在获取验证码'

export interface UseCodeRequestOptions {
  /** Seconds before another code may be asked. */
  seconds?: number
  /** Why no code may be asked for the number; "" when one may. Checked before anything else. */
  check?: (mobile: string) => string
  /** Each code must be earned with a passed slider check, in a dialog. */
  slider?: boolean
  /** How the code is sent; `optimistic` when not given. */
  delivery?: CodeDelivery
  /** With `optimistic`: said as the code is asked, in place of the reply's own words. */
  announce?: string
}

/**
 * Asking a text-message code for `mobile` from a code button: the number check, the optional
 * slider dialog, the request and the resend countdown. `getCode` is the button's handler,
 * `onSliderResult` the dialog's.
 */
export function useCodeRequest(type: CodeType, mobile: MaybeRefOrGetter<string>, options: UseCodeRequestOptions = {}) {
  const { seconds = 59, check, slider = false, delivery = 'optimistic', announce } = options

  const countdown = useCodeCountdown(seconds)
  const { canGetCode, start, reset } = countdown
  const dialogShow = ref(false)
  /** A slider check has been passed on this screen; it stays so. */
  const sliderPassed = ref(false)
  /** Raised when the server refuses a drag, so the dialog puts the slider back for another try. */
  const sliderRound = ref(0)
  let round: SliderRound | null = null
  let answering = false

  /** The code button: refuses a bad number or a running countdown, else opens the slider or sends. */
  const getCode = () => {
    const refusal = check?.(toValue(mobile)) ?? ''
    if (refusal) return say(refusal)
    if (!canGetCode.value) return say(COUNTDOWN_REFUSAL)
    if (slider) {
      round = startSliderRound(toValue(mobile))
      dialogShow.value = true
    } else sendCode()
  }

  /**
   * A drag let go at the end goes to the server, which judges it: its pass closes the dialog and
   * goes with the code request; a refusal says why and puts the slider back.
   */
  const onSliderResult = async (result: SliderCheckResult) => {
    if (!reachedEnd(result.drag) || answering) return
    answering = true
    const verdict = await (round ?? startSliderRound(toValue(mobile))).answer(result.drag)
    answering = false
    round = null
    if (!verdict.ok) {
      say(verdict.detail)
      round = startSliderRound(toValue(mobile))
      sliderRound.value += 1
      return
    }
    sliderPassed.value = true
    dialogShow.value = false
    sendCode(verdict.pass)
  }

  const sendCode = (pass?: string) => {
    if (delivery === 'awaited') return sendAwaited(pass)
    if (!canGetCode.value) return say(COUNTDOWN_REFUSAL)
    if (announce) say(announce)
    start()
    const asked = requestCode(type, toValue(mobile), pass)
    if (delivery === 'detached') return void asked.catch(() => undefined)
    asked.then(
      ({ data: body }) => {
        if (!announce && body.detail) say(body.detail)
      },
      (failure: unknown) => {
        reset()
        toastDetail(failure)
      },
    )
  }

  const sendAwaited = (pass?: string) => {
    showLoading({ title: CODE_LOADING_TEXT })
    if (!canGetCode.value) {
      hideLoading()
      return say(COUNTDOWN_REFUSAL)
    }
    requestCode(type, toValue(mobile), pass).then(
      ({ data: body }) => {
        start()
        hideLoading()
        if (body.detail) say(body.detail)
        if (!isOk(body)) reset()
      },
      (failure: unknown) => {
        hideLoading()
        reset()
        toastDetail(failure)
      },
    )
  }

  return { ...countdown, dialogShow, sliderPassed, sliderRound, getCode, onSliderResult }
}

export type UseCodeRequestReturn = ReturnType<typeof useCodeRequest>

/** Asks the backend to text a code of `type` to `mobile`, with the slider's pass where one was earned. */
export function requestCode(type: CodeType, mobile: string, captchaPass?: string): Promise<RequestReply> {
  const data = captchaPass ? { mobile, type, captchaPass } : { mobile, type }
  return $axios({ url: '/exhibition-app/member/sendCode', method: 'POST', data })
}

/** A refusal (an unknown number, too many codes) says why; a lost request says nothing. */
function toastDetail(failure: unknown) {
  const detail = failureDetail(failure)
  if (detail) say(detail)
}
