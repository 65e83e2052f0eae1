/*
 * Answers requests and uploads from a list of scripted rules instead of a network. Both go through
 * `answer`, which picks the newest matching rule and turns it into a reply, a transport error or a
 * promise that never settles. Requests are recorded before they are answered, and bodies are
 * copied in both directions, so neither the app nor a test can change the other's data.
 */
import { TransportError, type HttpMethod, type HttpRequest, type UploadRequest } from '../../src/platform/platform'
import type { FakeHttp, Scripted, SentRequest } from '../contract'

type Reply = Scripted | ((req: SentRequest) => Scripted)

interface Rule {
  method: HttpMethod
  path: string | RegExp
  reply: Reply
  once: boolean
}

/** The url as it goes on the wire: a GET's data becomes its query string. */
function fullUrl(req: SentRequest): string {
  if (req.method !== 'GET' || req.data === undefined || req.data === null || typeof req.data !== 'object') return req.url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(req.data as Record<string, unknown>)) {
    // Undefined values are left out, while null is written as the text `null`: `{ page: 1, q:
    // undefined }` gives `page=1`.
    if (v !== undefined) params.append(k, String(v))
  }
  const qs = params.toString()
  if (!qs) return req.url
  return req.url + (req.url.includes('?') ? '&' : '?') + qs
}

function matches(rule: Rule, req: SentRequest): boolean {
  if (rule.method !== req.method) return false
  const wire = fullUrl(req)
  if (rule.path instanceof RegExp) return rule.path.test(wire)
  const bare = wire.split('?')[0]
  return wire.endsWith(rule.path) || bare.endsWith(rule.path)
}

/** A reply as the wire would give it: a copy, never the test's own object; no body is ''. */
function wireData(data: unknown): unknown {
  if (data === undefined) return ''
  if (typeof data === 'string') return data
  // The round trip through JSON also drops undefined fields and turns dates into strings, as a
  // real body would.
  return JSON.parse(JSON.stringify(data)) as unknown
}

const never = () => new Promise<never>(() => {})

export function createFakeHttp(): FakeHttp {
  const rules: Rule[] = []
  const sent: SentRequest[] = []
  const unmatched: SentRequest[] = []
  const uploads: FakeHttp['uploads'] = []

  function answer(req: SentRequest): Promise<Exclude<Scripted, 'fail' | 'hang'>> {
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i]
      if (!matches(rule, req)) continue
      // Removed before the reply is worked out, so a once rule is used up even when it fails or
      // hangs. Removing it can't upset the loop, which ends with this rule.
      if (rule.once) rules.splice(i, 1)
      const scripted = typeof rule.reply === 'function' ? rule.reply(req) : rule.reply
      if (scripted === 'hang') return never()
      if (scripted === 'fail') return Promise.reject(new TransportError('request:fail'))
      return Promise.resolve(scripted)
    }
    unmatched.push(req)
    return Promise.reject(new TransportError(`request:fail no scripted reply for ${req.method} ${fullUrl(req)}`))
  }

  return {
    sent,
    unmatched,
    uploads,
    on(method, path, reply, options) {
      rules.push({ method, path, reply, once: options?.once ?? false })
    },
    async request(req: HttpRequest) {
      // A snapshot: changes the caller makes to its headers or data after sending don't reach
      // `sent` or a reply function.
      const entry: SentRequest = {
        url: req.url,
        method: req.method,
        header: { ...req.header },
        data: req.data === undefined ? undefined : structuredClone(req.data),
      }
      sent.push(entry)
      const reply = await answer(entry)
      return { statusCode: reply.statusCode ?? 200, data: wireData(reply.data) }
    },
    async upload(req: UploadRequest) {
      uploads.push({ url: req.url, name: req.name, header: req.header && { ...req.header } })
      // Matched as a POST. A reply function sees the field and file names in `data`, not the
      // file's content.
      const reply = await answer({
        url: req.url,
        method: 'POST',
        header: { ...req.header },
        data: { name: req.name, fileName: req.fileName },
      })
      const data = wireData(reply.data)
      // Text goes through as it is, because encoding it again would wrap it in quotes.
      return { statusCode: reply.statusCode ?? 200, data: typeof data === 'string' ? data : JSON.stringify(data) }
    },
  }
}
