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

/** Runs one native request under the time-out; anything short of an HTTP status is a TransportError. */
function send(options: HttpOptions, timeout: number | undefined): Promise<NativeResponse> {
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  return new Promise((resolve, reject) => {
    // the native client times out each phase; this bounds the whole request like the browser's
    const timer = setTimeout(() => reject(new TransportError('request:fail timeout')), ms)
    CapacitorHttp.request({ ...options, connectTimeout: ms, readTimeout: ms, responseType: 'text' }).then(
      (response) => {
        clearTimeout(timer)
        resolve(response)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(failure(e))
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
