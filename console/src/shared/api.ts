/** The reply body of every backend route. */
export interface Envelope<T = unknown> {
  /** "1" success, "0" refused (with a `detail` to show), "-99" no valid session. */
  status: string
  data: T
  detail: string
}

/** The `data` of a paged reply. */
export interface PageRecord<T> {
  records: T[]
  total: number
  pages: number
  current: number
  size: number
}

/** A call the backend refused ("0"), or answered with an ended session ("-99", `expired`). */
export class ApiError extends Error {
  override name = 'ApiError'
  constructor(
    message: string,
    readonly expired = false,
    /** The refusal's `data`, when it carries one (the problems of a refused file, a question to confirm). */
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export type FormValue = string | number | boolean | null | undefined

export interface ApiClientOptions {
  /** Where this app keeps its session token (localStorage key). */
  tokenKey: string
  /** Called once a reply says the session has ended; the token is already forgotten. */
  onExpired: () => void
  /** Backend base address ("" = the page's own origin). */
  baseUrl?: string
  fetch?: typeof fetch
}

export const TOKEN_HEADER = 'backoffice_token'
const NETWORK_FAILED = '网络连接失败，请检查网络后重试'
const BAD_REPLY = '服务器繁忙，请稍后再试'

/** Form fields as the backend reads them: absent values are left out, a list repeats its key. */
export function formBody(data: Record<string, FormValue | FormValue[]>): URLSearchParams {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === undefined || item === null || item === '') continue
      body.append(key, typeof item === 'boolean' ? (item ? '1' : '0') : String(item))
    }
  }
  return body
}

/**
 * The back office's one way to the backend: POST to `/exhibition-app/…` (a form by default, JSON for
 * nested records, multipart for a file) with the session's token in its own header, the envelope
 * unwrapped into `data` or an ApiError; an ended session goes back to sign-in from here.
 */
export function createApiClient(options: ApiClientOptions) {
  const { tokenKey, onExpired, baseUrl = '' } = options
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))

  const token = {
    get: () => localStorage.getItem(tokenKey) ?? '',
    set: (value: string) => localStorage.setItem(tokenKey, value),
    clear: () => localStorage.removeItem(tokenKey),
  }

  const send = async (url: string, body: BodyInit, contentType?: string): Promise<Response> => {
    const headers: Record<string, string> = {}
    if (contentType) headers['content-type'] = contentType
    const current = token.get()
    if (current) headers[TOKEN_HEADER] = current
    try {
      return await doFetch(`${baseUrl}${url}`, { method: 'POST', headers, body })
    } catch {
      throw new ApiError(NETWORK_FAILED)
    }
  }

  const unwrap = async <T>(response: Response): Promise<T> => {
    let envelope: Envelope<T>
    try {
      envelope = (await response.json()) as Envelope<T>
    } catch {
      throw new ApiError(BAD_REPLY)
    }
    const status = String(envelope?.status)
    if (status === '1') return envelope.data
    if (status === '-99') {
      token.clear()
      onExpired()
      throw new ApiError(envelope.detail || '登录已过期，请重新登录', true)
    }
    throw new ApiError(envelope?.detail || BAD_REPLY, false, envelope?.data ?? null)
  }

  return {
    token,

    /** Posts a form; answers the reply's `data`. */
    async post<T = unknown>(url: string, data: object = {}): Promise<T> {
      return unwrap<T>(await send(url, formBody(data as Record<string, FormValue | FormValue[]>), 'application/x-www-form-urlencoded'))
    },

    /** Posts a JSON record, for what a form cannot hold (lists of records, nested settings). */
    async postJson<T = unknown>(url: string, data: unknown): Promise<T> {
      return unwrap<T>(await send(url, JSON.stringify(data), 'application/json'))
    },

    /** Uploads one file (field "file") with form fields beside it. */
    async upload<T = unknown>(url: string, file: Blob, fields: Record<string, string> = {}, name = 'file'): Promise<T> {
      const form = new FormData()
      for (const [key, value] of Object.entries(fields)) form.append(key, value)
      form.append(name, file, file instanceof File ? file.name : name)
      return unwrap<T>(await send(url, form))
    },

    /**
     * Fetches a file the backend makes (an export, a template): the file itself on success, or the
     * envelope's refusal when it answers one.
     */
    async download(url: string, data: object = {}): Promise<{ blob: Blob; filename: string }> {
      const response = await send(url, formBody(data as Record<string, FormValue | FormValue[]>), 'application/x-www-form-urlencoded')
      if ((response.headers.get('content-type') ?? '').includes('application/json')) return unwrap<never>(response)
      const disposition = response.headers.get('content-disposition') ?? ''
      const match = /filename\*=UTF-8''([^;]+)/i.exec(disposition)
      return { blob: await response.blob(), filename: match ? decodeURIComponent(match[1]) : 'download' }
    },
  }
}

export type ApiClient = ReturnType<typeof createApiClient>

/** Hands a fetched file to the browser as a download. */
export function saveFile(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = filename
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 0)
}
