import { hideLoading, navigateTo, showToast, stopPullDownRefresh } from '@/runtime'
import { settings } from './settings'
import { openKeptRead, type KeptRead } from './kept/reads'
import { orKept } from './kept/or-kept'
import { takeEarlyReply } from './early-reply'
import { debugLine, pathOf, tokenNow, withTimeout } from './transport'
import { uploadPicture } from './upload'
import type { Envelope, RequestOptions, RequestReply, RouteCall, RouteReply, UploadOptions, UploadReply } from './request-types'
import type { RoutePath } from '@quorvia/contract'

/** The app-wide request time-out. */
export const REQUEST_TIMEOUT_MS = 10_000
/**
 * A read that the app has kept gives up on the network this much sooner and shows what is kept
 * (a hall's Wi-Fi often connects and then carries nothing); the network's reply, when it comes,
 * is still kept for next time.
 */
export const KEPT_READ_TIMEOUT_MS = 3_500
/** Pictures may be large and networks slow. */
export const UPLOAD_TIMEOUT_MS = 60_000
export const EXPIRED_SESSION_TEXT = '您的登陆状态已过期，请重新登录'
/** Said instead when the call carried no session at all: nobody had signed in. */
export const SIGN_IN_FIRST_TEXT = '请先登录'
export const EXPIRED_SESSION_TOAST_MS = 500
/** Counted from the moment the expired-session toast is on screen. */
export const LOGIN_PUSH_DELAY_MS = 500
export const LOGIN_URL = '/pages/login/login'

export { isNoReply, isOffline, OFFLINE_TEXT, onlineOrSay } from './offline'
export type { Envelope, FieldValue, RequestOptions, RequestReply, RouteCall, RouteReply, UploadOptions, UploadReply } from './request-types'

export interface RequestServiceOptions {
  /** Backend base address; read at each call ("" = the page's own origin). */
  baseUrl?: () => string
  timeoutMs?: number
  uploadTimeoutMs?: number
  /** What is kept for a read call (null: nothing is kept for it). */
  keptRead?: (call: RequestOptions) => KeptRead | null
  keptReadTimeoutMs?: number
}

/** The `detail` of a failed call's reply, or "" when no reply was attached. */
export function failureDetail(failure: unknown): string {
  const detail = (failure as RequestReply | undefined)?.data?.detail
  return typeof detail === 'string' ? detail : ''
}

/**
 * Builds the request service. The app uses the one instance below; tests build their own
 * against a local server.
 */
export function createRequestService(options: RequestServiceOptions = {}) {
  const {
    baseUrl = () => settings.apiBase,
    timeoutMs = REQUEST_TIMEOUT_MS,
    uploadTimeoutMs = UPLOAD_TIMEOUT_MS,
    keptRead = openKeptRead,
    keptReadTimeoutMs = KEPT_READ_TIMEOUT_MS,
  } = options

  /**
   * Sends one backend call. Resolves with the reply unless its status is 0 (rejects with the
   * reply) or no reply arrives (rejects with nothing); an expired session never settles.
   */
  function request<P extends RoutePath>(call: RouteCall<P>): Promise<RequestReply<RouteReply<P>>>
  function request<T = any>(call: RequestOptions): Promise<RequestReply<T>>
  function request<T = any>(call: RequestOptions): Promise<RequestReply<T>> {
    const method = (call.method ?? 'GET').toUpperCase() as 'GET' | 'POST'
    // Read afresh each time, so that a login or logout applies to the very next call.
    const token = tokenNow()
    const fields = formOf(call.data, baseUrl())
    let address = baseUrl() + call.url
    if (method === 'GET' && fields) address += (address.includes('?') ? '&' : '?') + fields
    const init: RequestInit = {
      method,
      headers: {
        ...call.headers,
        sso_token: token,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: method === 'POST' ? fields : undefined,
    }

    const early = method === 'POST' && !fields ? takeEarlyReply(baseUrl(), call.url) : undefined
    const sent = withTimeout(timeoutMs, async (signal) => {
      const kept = early && (await early.catch(() => null))
      if (kept) return { statusCode: kept.status, data: envelopeOf(withFileOrigin(kept.text, baseUrl())), header: {} }
      const response = await fetch(address, { ...init, signal })
      const text = await response.text()
      return { statusCode: response.status, data: envelopeOf(withFileOrigin(text, baseUrl())), header: headersOf(response.headers) }
    })
    const read = keptRead(call)
    return (read ? orKept(sent, read, keptReadTimeoutMs) : sent).then(
      (reply: RequestReply<T>) => {
        debugLine(`${method} ${pathOf(call.url)} → ${reply.statusCode}, status ${String(reply.data.status)}`)
        if (readsAs(reply.data.status, -99)) return expiredSession(token ? EXPIRED_SESSION_TEXT : SIGN_IN_FIRST_TEXT)
        if (readsAs(reply.data.status, 0)) return Promise.reject(reply)
        return reply
      },
      () => {
        debugLine(`${method} ${pathOf(call.url)} → no reply`)
        return Promise.reject()
      },
    )
  }

  /** Uploads one picture as the multipart field "file" (see `uploadPicture`). */
  function upImg(upload: UploadOptions): Promise<UploadReply> {
    return uploadPicture(baseUrl() + upload.url, upload, uploadTimeoutMs)
  }

  return { request, upImg }
}

const service = createRequestService()

/** The request service every screen uses. */
export const $axios = service.request
/** The picture upload. */
export const $ajax = { upImg: service.upImg }

/**
 * The call needed a session it did not have (an expired one, or none at all): say which, then open
 * the login screen. The caller's result stays pending, so none of its continuations run.
 */
function expiredSession(text: string): Promise<never> {
  // A caller's blocking overlay or refresh indicator would otherwise stay over the login screen.
  hideLoading()
  stopPullDownRefresh()
  void showToast({ title: text, icon: 'none', duration: EXPIRED_SESSION_TOAST_MS, mask: true }).then(() =>
    setTimeout(() => navigateTo(LOGIN_URL), LOGIN_PUSH_DELAY_MS),
  )
  return new Promise<never>(() => undefined)
}

/** URL-encoded name=value pairs; absent fields are left out, null goes as the empty text. */
/**
 * The backend names its files by path ("/files/…", "/documents/…"), relative to itself. An app served
 * from another origin (a phone shell's bundle) reads them against the backend's address, and sends
 * them back as the backend wrote them.
 */
export function withFileOrigin(text: string, base: string): string {
  if (!/^https?:\/\//.test(base)) return text
  const origin = base.replace(/\/+$/, '')
  return text.replace(/"(\/(?:files|documents)\/)/g, (_, path: string) => `"${origin}${path}`)
}

export function withoutFileOrigin(value: string, base: string): string {
  if (!/^https?:\/\//.test(base)) return value
  const origin = base.replace(/\/+$/, '')
  return value.replaceAll(`${origin}/files/`, '/files/').replaceAll(`${origin}/documents/`, '/documents/')
}

function formOf(data: RequestOptions['data'], base: string): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value !== undefined) form.append(name, value === null ? '' : withoutFileOrigin(String(value), base))
  }
  return form.toString()
}

/** A status "reads as" a code when it is that number or its text; "" reads as 0. */
function readsAs(status: unknown, code: number): boolean {
  return (typeof status === 'number' || typeof status === 'string') && Number(status) === code
}

function envelopeOf(text: string): Envelope {
  try {
    const body: unknown = JSON.parse(text)
    return typeof body === 'object' && body !== null ? (body as Envelope) : {}
  } catch {
    return {}
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => (record[name] = value))
  return record
}

