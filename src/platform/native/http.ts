// Requests to the two servers through the shell's native HTTP client: no CORS, and a plain-HTTP
// server is not blocked as mixed content. Same time-out and same transport failures as the browser's.
import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core'
import { TransportError, type Http, type HttpRequest, type UploadRequest } from '../platform'
import { DEFAULT_TIMEOUT, hasHeader, parseBody, withQuery } from '../web/http'

/** Relative addresses (a same-origin build) are read against the page, as fetch would. */
function absolute(url: string): string {
  return new URL(url, globalThis.location?.href).href
}

function failure(e: unknown): TransportError {
  const error = e as { message?: unknown; code?: unknown } | undefined
  if (error?.code === 'SocketTimeoutException') return new TransportError('request:fail timeout')
  return new TransportError(`request:fail ${typeof error?.message === 'string' ? error.message : ''}`.trim())
}

// The native client would follow a redirect to another host with every header of the request but
// Authorization (which Android's own client drops), the token headers included. So it follows none, and
// the adapter follows them as fetch does: same method but after a 303 (and a POST's 301 or 302,
// which go on as a GET without the body), at most 20 in a row, and once the chain has left the
// request's origin none of the caller's headers but the body's type goes with it.
const REDIRECTS = new Set([301, 302, 303, 307, 308])
const MAX_REDIRECTS = 20

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers?.[key]
}

/** The request a reply sends us on to, or nothing when the reply is the answer. */
function redirectFrom(sent: HttpOptions, response: NativeResponse, origin: string): HttpOptions | undefined {
  const location = REDIRECTS.has(response.status) ? headerOf(response.headers, 'location') : undefined
  if (!location) return undefined
  const url = new URL(location, sent.url)
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new TransportError('request:fail redirect to a non-HTTP address')
  const next: HttpOptions = { ...sent, url: url.href }
  if (response.status === 303 || (response.status <= 302 && sent.method === 'POST')) {
    next.method = 'GET'
    delete next.data
    delete next.dataType
    next.headers = Object.fromEntries(Object.entries(sent.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  }
  if (url.origin !== origin) {
    const type = next.data === undefined ? undefined : headerOf(next.headers, 'content-type')
    next.headers = type === undefined ? {} : { 'Content-Type': type }
  }
  return next
}

/** Runs one native request, redirects included, under the time-out; anything short of an HTTP status is a TransportError. */
function send(options: HttpOptions, timeout: number | undefined): Promise<NativeResponse> {
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const origin = new URL(options.url).origin
  let timedOut = false
  async function follow(): Promise<NativeResponse> {
    let sent: HttpOptions = { ...options, connectTimeout: ms, readTimeout: ms, responseType: 'text', disableRedirects: true }
    for (let redirects = 0; ; redirects++) {
      const response = await CapacitorHttp.request(sent)
      const next = redirectFrom(sent, response, origin)
      if (!next || timedOut) return response
      if (redirects === MAX_REDIRECTS) throw new TransportError('request:fail too many redirects')
      sent = next
    }
  }
  return new Promise((resolve, reject) => {
    // the native client times out each phase; this bounds the whole request like the browser's
    const timer = setTimeout(() => {
      timedOut = true
      reject(new TransportError('request:fail timeout'))
    }, ms)
    follow().then(
      (response) => {
        clearTimeout(timer)
        resolve(response)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e instanceof TransportError ? e : failure(e))
      },
    )
  })
}

async function base64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export function createNativeHttp(): Http {
  return {
    async request(req: HttpRequest) {
      const headers = { ...req.header }
      const options: HttpOptions = { url: absolute(req.url), method: req.method, headers }
      if (req.method === 'GET') {
        options.url = withQuery(options.url, req.data)
      } else if (req.data !== undefined) {
        // the native client writes a body only under a content type
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
        options.data = req.data
      }
      const response = await send(options, req.timeout)
      // JSON replies arrive parsed; anything else as its text
      const data: unknown = typeof response.data === 'string' ? parseBody(response.data) : response.data === undefined ? '' : response.data
      return { statusCode: response.status, data }
    },
    async upload(req: UploadRequest) {
      const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'file')
      const response = await send(
        {
          url: absolute(req.url),
          method: 'POST',
          // the native client adds the boundary
          headers: { ...req.header, 'Content-Type': 'multipart/form-data' },
          dataType: 'formData',
          data: [
            {
              key: req.name,
              value: await base64(req.file),
              type: 'base64File',
              contentType: req.file.type || 'application/octet-stream',
              fileName,
            },
          ],
        },
        req.timeout,
      )
      const data = typeof response.data === 'string' ? response.data : JSON.stringify(response.data === undefined ? '' : response.data)
      return { statusCode: response.status, data }
    },
  }
}
