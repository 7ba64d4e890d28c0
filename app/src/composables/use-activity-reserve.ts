import { ref, shallowRef } from 'vue'
import { navigateTo, openURL } from '@/runtime'
import { $axios, failureDetail, LOGIN_URL, onlineOrSay, type FieldValue } from '@/services/request'
import { isSignedIn } from '@/services/session'
import { settings } from '@/services/settings'
import { phoneRefusal, SMS_CODE } from '@/services/account-rules'
import { say } from '@/services/say'
import { isOk } from '@/services/reply'
import { useCodeRequest } from './use-code-request'

/** What the booking needs of an activity record: its id, name and the address of its form. */
export interface BookableActivity {
  id?: number | string
  name?: string
  subscriptionAddress?: string | null
}

/**
 * The activity whose seats an address books, when the address is this backend's own registration
 * form (`…/m/activity-registration.html?activityId=N`, also written relative to the backend); null
 * for the general page and for another site's form.
 */
export function ownFormActivity(address: string, registration: string = settings.activityRegistration): number | null {
  let own: URL
  let url: URL
  try {
    own = new URL(registration)
    url = new URL(address, own)
  } catch {
    return null
  }
  if (url.origin !== own.origin || url.pathname !== own.pathname) return null
  const id = url.searchParams.get('activityId') ?? ''
  return /^[1-9]\d{0,8}$/.test(id) ? Number(id) : null
}

/** Sends a reservation and says the backend's answer; true when the seat was taken. */
async function sendReservation(url: string, data: Record<string, FieldValue>): Promise<boolean> {
  try {
    const { data: body } = await $axios({ url, method: 'POST', data })
    if (body.detail) say(body.detail)
    return isOk(body)
  } catch (failure) {
    const detail = failureDetail(failure)
    if (detail) say(detail)
    return false
  }
}

/**
 * The "预约" of an activity. On this backend's own form a signed-in member's seat is taken at once,
 * under their account; a visitor who is not signed in gets the seat form (number and texted code, or
 * sign in first). Another site's form, and the general registration page, open in the browser.
 */
export function useActivityBooking() {
  /** The seat form for a visitor who is not signed in. */
  const sheetShow = ref(false)
  /** The activity the seat form books. */
  const sheetActivity = shallowRef<{ id: number; name: string } | null>(null)
  const booking = ref(false)

  const book = async (record: BookableActivity) => {
    const address = record.subscriptionAddress || settings.activityRegistration
    const id = ownFormActivity(address)
    if (id === null) return void openURL(address)
    if (!isSignedIn()) {
      sheetActivity.value = { id, name: record.name ?? '' }
      sheetShow.value = true
      return
    }
    if (booking.value || !onlineOrSay()) return
    booking.value = true
    await sendReservation('/exhibition-app/exhibitionActivity/reserveActivity', { activityId: id })
    booking.value = false
  }

  return { sheetShow, sheetActivity, booking, book }
}

/** The fields of the seat form. */
export interface SeatForm {
  name: string
  phone: string
  code: string
  company: string
}

/** The first thing wrong with the seat form, or "" when it may be sent. */
export function seatFormRefusal(form: SeatForm): string {
  if (!form.name.trim()) return '请输入姓名'
  const phone = phoneRefusal(form.phone)
  if (phone) return phone
  if (!SMS_CODE.test(form.code)) return '请输入6位短信验证码'
  if (!form.company.trim()) return '请输入公司名称'
  return ''
}

/**
 * The seat form of a visitor who is not signed in: name, number with its texted code (earned with
 * the slider check), company. `onReserved` runs once the seat is taken.
 */
export function useSeatForm(activityId: () => number | null, onReserved: () => void) {
  const form = ref<SeatForm>({ name: '', phone: '', code: '', company: '' })
  const code = useCodeRequest('ACTIVITY_SEAT', () => form.value.phone, { seconds: 59, check: phoneRefusal, slider: true, delivery: 'awaited' })
  const sending = ref(false)

  const submit = async () => {
    const id = activityId()
    if (sending.value || id === null) return
    const refusal = seatFormRefusal(form.value)
    if (refusal) return say(refusal)
    if (!onlineOrSay()) return
    sending.value = true
    const { name, phone, code: verifyCode, company } = form.value
    const reserved = await sendReservation('/exhibition-app/exhibitionActivity/reserveByCode', {
      activityId: id, name: name.trim(), mobile: phone, verifyCode, company: company.trim(),
    })
    sending.value = false
    if (!reserved) return
    form.value = { ...form.value, code: '' }
    onReserved()
  }

  /** Signing in instead: the member's seat is then one tap. */
  const signIn = () => navigateTo(LOGIN_URL)

  return { form, code, sending, submit, signIn }
}
