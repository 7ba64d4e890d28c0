/** The picture upload: multipart, with progress where the browser reports it. */
import type { UploadOptions, UploadReply } from './request-types'
import { debugLine, pathOf, tokenNow, withTimeout } from './transport'

/**
 * Uploads one picture as the multipart field "file". Resolves with whatever the server answers,
 * whatever its HTTP status; rejects with the error text when no reply arrives.
 */
export function uploadPicture(address: string, upload: UploadOptions, timeoutMs: number): Promise<UploadReply> {
  return withTimeout(timeoutMs, async (signal) => {
    const picture = typeof upload.imgUrl === 'string' ? await (await fetch(upload.imgUrl, { signal })).blob() : upload.imgUrl
    const form = new FormData()
    // Fields first: the server reads them before it takes the file.
    for (const [name, value] of Object.entries(upload.fields ?? {})) form.append(name, value)
    form.append('file', picture, fileNameOf(picture))
    // Only XMLHttpRequest reports how much of a body has gone up.
    if (upload.onProgress && typeof XMLHttpRequest !== 'undefined') {
      return sendWithProgress(address, form, tokenNow(), signal, upload.onProgress)
    }
    // Uploads are for members only, so the session goes along.
    const response = await fetch(address, {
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

function fileNameOf(picture: Blob): string {
  if (typeof File !== 'undefined' && picture instanceof File && picture.name) return picture.name
  const extension = /^image\/([a-z0-9.+-]+)$/i.exec(picture.type)?.[1]?.replace('jpeg', 'jpg') ?? 'png'
  return `picture.${extension}`
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.name === 'AbortError' || error.message === 'timeout' ? 'timeout' : error.message
  return String(error)
}
