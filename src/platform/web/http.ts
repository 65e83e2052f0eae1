/*
 * Implements the HTTP port on top of fetch. Requests and uploads build their own URL, headers and
 * body, then share one sender that applies the time-out and reads the reply as text. An HTTP
 * status of whatever value resolves; a failure before the whole body is read rejects with
 * `TransportError`. Only `request` parses the body, while `upload` hands back the raw text.
 */
import { TransportError, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../platform'

export const DEFAULT_TIMEOUT = 60000

type Fetch = typeof fetch

function queryString(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

export function withQuery(url: string, data: unknown): string {
  const qs = queryString(data)
  if (!qs) return url
  // The query has to go before the fragment: `/a#h` with `k=1` gives `/a?k=1#h`.
  const [base, hash] = url.split('#', 2)
  // `/a` gets a `?`, `/a?x=1` gets an `&`, and `/a?` or `/a?x=1&` needs no separator.
  const joined = base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + qs
  return hash === undefined ? joined : `${joined}#${hash}`
}

/** JSON when the body is JSON, else the text itself; '' stays ''. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

/** Runs one fetch under a time-out; anything short of an HTTP status becomes a TransportError. */
async function send(
  fetchImpl: Fetch,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController()
  // A missing, zero or negative time-out falls back to the default, so no request waits without
  // limit.
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, so the catch below can tell a time-out from other failures.
    timedOut = true
    controller.abort()
  }, ms)
  try {
    const res = await fetchImpl(url, { ...init, signal: controller.signal })
    // Read inside the `try`, so the time-out also covers a body that stalls after the headers have
    // come.
    const text = await res.text()
    return { status: res.status, text }
  } catch (e) {
    throw new TransportError(timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The default looks up the global fetch at each call, so a replacement installed later is used.
 */
export function createWebHttp(fetchImpl: Fetch = (...args) => globalThis.fetch(...args)): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      // A copy, so the Content-Type added below does not change the caller's object;
      // `init.headers` refers to this same copy and still gets it.
      const header = { ...req.header }
      const init: RequestInit = { method: req.method, headers: header }
      let url = req.url
      if (req.method === 'GET') {
        url = withQuery(url, req.data)
      } else if (req.data !== undefined) {
        // A string is sent as it is, so JSON the caller has already serialised is not quoted
        // again.
        init.body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
        if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
      }
      const { status, text } = await send(fetchImpl, url, init, req.timeout)
      return { statusCode: status, data: parseBody(text) }
    },
    async upload(req: UploadRequest) {
      const form = new FormData()
      // The given name wins, then the file's own name; a bare `Blob` has none and is sent as
      // `file`.
      form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
      // no Content-Type of our own: the browser writes the multipart boundary
      const { status, text } = await send(fetchImpl, req.url, { method: 'POST', headers: { ...req.header }, body: form }, req.timeout)
      return { statusCode: status, data: text }
    },
  }
}
