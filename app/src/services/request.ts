import { getStorageSync, hideLoading, navigateTo, showToast, stopPullDownRefresh } from '@/runtime'
import { settings } from './settings'
import { StorageKey } from './session'
import { openKeptRead, type KeptRead } from './kept/reads'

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
export const EXPIRED_SESSION_TOAST_MS = 500
/** Counted from the moment the expired-session toast is on screen. */
export const LOGIN_PUSH_DELAY_MS = 500
export const LOGIN_URL = '/pages/login/login'

export type FieldValue = string | number | boolean | null | undefined

export interface RequestOptions {
  /** Path beginning with "/exhibition-app/". */
  url: string
  /** "GET" when absent. */
  method?: 'GET' | 'POST' | 'get' | 'post'
  /** Flat record of fields: the form body of a POST, the query string of a GET. */
  data?: Record<string, FieldValue>
  /** Headers beside the session's, such as the `Idempotency-Key` of a write that may be sent again. */
  headers?: Record<string, string>
}

/** The JSON body of every backend reply. */
export interface Envelope<T = any> {
  /** "1" success, "0" failure, "-99" expired session. */
  status?: string | number
  data?: T
  /** Message for the user. */
  detail?: string
  [field: string]: unknown
}

export interface RequestReply<T = any> {
  statusCode: number
  /** The parsed body; an empty envelope when the body is not a JSON object. */
  data: Envelope<T>
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** The chosen picture: an object URL or data URL (or the file itself). */
  imgUrl: string | Blob
  /** Form fields sent before the file (such as `visibility: 'private'` for identity pictures). */
  fields?: Record<string, string>
  /** Called with the share sent so far, 0–100, while the picture goes up. */
  onProgress?: (percent: number) => void
}

export interface UploadReply {
  statusCode: number
  /** The reply body as unparsed text. */
  data: string
}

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

/** Said by the writes that are never kept for later (booth forms, orders, certification) when there is no network. */
export const OFFLINE_TEXT = '网络不可用，请联网后再试'

/** The browser knows it has no network at all. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/**
 * A call that failed without any reply (no network, a time-out): unlike a refusal, the backend may
 * never have had it, or may have done it and lost the answer.
 */
export function isNoReply(failure: unknown): boolean {
  return failure === undefined
}

/** Before a write that must not wait for the network: false, having said so, when there is none. */
export function onlineOrSay(): boolean {
  if (!isOffline()) return true
  void showToast({ title: OFFLINE_TEXT, icon: 'none' })
  return false
}

/** A reply the page fetched before the app's code ran (see index.html). */
interface EarlyReply {
  status: number
  text: string
}

/**
 * The page head starts the home screen's first call while the code is still on its way. The first
 * request for that address takes its reply (once; later ones go to the network); a failed early
 * call is simply made again.
 */
function takeEarlyReply(base: string, url: string): Promise<EarlyReply> | undefined {
  const early = (globalThis as { __quorviaEarly?: Record<string, Promise<EarlyReply> | undefined> }).__quorviaEarly
  const found = base === '' ? early?.[url] : undefined
  if (found) delete early![url]
  return found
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
  function request<T = any>(call: RequestOptions): Promise<RequestReply<T>> {
    const method = (call.method ?? 'GET').toUpperCase() as 'GET' | 'POST'
    const fields = formOf(call.data, baseUrl())
    let address = baseUrl() + call.url
    if (method === 'GET' && fields) address += (address.includes('?') ? '&' : '?') + fields
    const init: RequestInit = {
      method,
      headers: {
        ...call.headers,
        // Read afresh each time, so that a login or logout applies to the very next call.
        sso_token: tokenNow(),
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
        if (readsAs(reply.data.status, -99)) return expiredSession()
        if (readsAs(reply.data.status, 0)) return Promise.reject(reply)
        return reply
      },
      () => {
        debugLine(`${method} ${pathOf(call.url)} → no reply`)
        return Promise.reject()
      },
    )
  }

  /**
   * Uploads one picture as the multipart field "file". Resolves with whatever the server answers,
   * whatever its HTTP status; rejects with the error text when no reply arrives.
   */
  function upImg(upload: UploadOptions): Promise<UploadReply> {
    return withTimeout(uploadTimeoutMs, async (signal) => {
      const picture = typeof upload.imgUrl === 'string' ? await (await fetch(upload.imgUrl, { signal })).blob() : upload.imgUrl
      const form = new FormData()
      // Fields first: the server reads them before it takes the file.
      for (const [name, value] of Object.entries(upload.fields ?? {})) form.append(name, value)
      form.append('file', picture, fileNameOf(picture))
      // Only XMLHttpRequest reports how much of a body has gone up.
      if (upload.onProgress && typeof XMLHttpRequest !== 'undefined') {
        return sendWithProgress(baseUrl() + upload.url, form, tokenNow(), signal, upload.onProgress)
      }
      // Uploads are for members only, so the session goes along.
      const response = await fetch(baseUrl() + upload.url, {
        method: 'POST',
        headers: { sso_token: tokenNow() },
        body: form,
        signal,
      })
      return { statusCode: response.status, data: await response.text() }
    }).then(
      (reply) => {
        debugLine(`upload ${pathOf(upload.url)} → ${reply.statusCode}`)
        return reply
      },
      (error: unknown) => {
        debugLine(`upload ${pathOf(upload.url)} → no reply`)
        return Promise.reject(errorText(error))
      },
    )
  }

  return { request, upImg }
}

/**
 * The network's reply to a kept read; what is kept instead when no reply comes (or only a server
 * error) or none comes within `ms`. With nothing kept the call simply waits for the network.
 */
function orKept<T>(sent: Promise<RequestReply<T>>, read: KeptRead, ms: number): Promise<RequestReply<T>> {
  return new Promise((resolve, reject) => {
    let settled = false
    const settle = (finish: () => void) => {
      if (settled) return
      settled = true
      finish()
    }
    const fromKept = (orElse?: () => void) => {
      void read.answer(orElse !== undefined).catch(() => null).then((kept) => {
        if (kept) settle(() => resolve(kept as RequestReply<T>))
        else if (orElse) settle(orElse)
      })
    }
    const timer = setTimeout(() => fromKept(), ms)
    sent.then(
      (reply) => {
        clearTimeout(timer)
        if (reply.statusCode >= 500) return fromKept(() => resolve(reply))
        read.remember(reply)
        settle(() => {
          read.shownOnline()
          resolve(reply)
        })
      },
      (reason: unknown) => {
        clearTimeout(timer)
        fromKept(() => reject(reason))
      },
    )
  })
}

const service = createRequestService()

/** The request service every screen uses. */
export const $axios = service.request
/** The picture upload. */
export const $ajax = { upImg: service.upImg }

/**
 * The session has expired: say so, then open the login screen. The caller's result stays
 * pending, so none of its continuations run.
 */
function expiredSession(): Promise<never> {
  // A caller's blocking overlay or refresh indicator would otherwise stay over the login screen.
  hideLoading()
  stopPullDownRefresh()
  void showToast({ title: EXPIRED_SESSION_TEXT, icon: 'none', duration: EXPIRED_SESSION_TOAST_MS, mask: true }).then(() =>
    setTimeout(() => navigateTo(LOGIN_URL), LOGIN_PUSH_DELAY_MS),
  )
  return new Promise<never>(() => undefined)
}

function sendWithProgress(
  address: string, form: FormData, token: string, signal: AbortSignal, onProgress: (percent: number) => void,
): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', address)
    xhr.setRequestHeader('sso_token', token)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(100, Math.floor((event.loaded / event.total) * 100)))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new Error('network'))
    xhr.onabort = () => reject(signal.reason instanceof Error ? signal.reason : new Error('timeout'))
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}

function tokenNow(): string {
  const token = getStorageSync(StorageKey.userToken)
  return typeof token === 'string' ? token : String(token)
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

/** Runs `work` with a signal that aborts after `ms`; the time-out covers reading the body too. */
async function withTimeout<R>(ms: number, work: (signal: AbortSignal) => Promise<R>): Promise<R> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), ms)
  try {
    return await work(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

function fileNameOf(picture: Blob): string {
  if (typeof File !== 'undefined' && picture instanceof File && picture.name) return picture.name
  const extension = /^image\/([a-z0-9.+-]+)$/i.exec(picture.type)?.[1]?.replace('jpeg', 'jpg') ?? 'png'
  return `picture.${extension}`
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.name === 'AbortError' || error.message === 'timeout' ? 'timeout' : error.message
  return String(error)
}

/** The path alone: query strings may carry codes or passwords, which never reach the console. */
function pathOf(url: string): string {
  return url.split('?')[0]
}

/** Development builds only; test runs stay quiet. */
function debugLine(text: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`[services/request.ts] ${text}`)
}
