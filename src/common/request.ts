// One request mechanism, two clients: the service client and the mall client differ only in base
// address, token header, token storage key and the envelope field whose absence is an error.
//
// Replies with any HTTP status complete the deferred reply (pages read the envelope of whatever
// they get); only a transport failure rejects it, after its dialog has been queued.
import { TransportError, type Http, type HttpMethod, type HttpResponse, type KeyValueStorage, type Ui } from '../platform/platform'
import type { Nav } from '../runtime/page'
import { url, type AppRoute } from '../runtime/url'
import type { SessionStore } from '../session/session'
import type { MallEnvelope, Reply, ServiceEnvelope } from './envelope'
import { isObject } from './isObject'
import { themeColors } from '../theme'

export const REQUEST_TIMEOUT = 60000
export const LOGIN_ROUTE: AppRoute = '/pages/login/login'

export interface ClientDeps {
  http: Http
  storage: KeyValueStorage
  ui: Ui
  session: SessionStore
  /** the runtime's navigation, looked up when a dialog needs it (the runtime is built after the clients) */
  nav: () => Nav
}

interface ClientKind {
  base: string
  tokenHeader: 'accesstoken' | 'X-Mall-Token'
  tokenKey: 'accesstoken' | 'mallaccesstoken'
  statusField: 'code' | 'errno'
}

type AnyReply = Reply<Record<string, unknown>>

export interface ServiceClient {
  send<T = unknown>(method: HttpMethod, path: string, data?: unknown): Promise<Reply<ServiceEnvelope<T>>>
}

export interface MallClient {
  send<T = unknown>(method: HttpMethod, path: string, data?: unknown): Promise<Reply<MallEnvelope<T>>>
}

/** A stored value as header text: texts and numbers as they are, anything else empty. */
function headerText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The message of a non-200 status, or undefined when the status passes on to the envelope check. */
export function statusMessage(status: number): string | undefined {
  if (status >= 201 && status <= 399) return undefined
  if (status >= 400 && status <= 499) return '客户端请求错误!'
  if (status === 504) return '网络请求超时!'
  if (status >= 500 && status <= 599) return '服务器响应错误!'
  return undefined
}

function createClient(kind: ClientKind, deps: ClientDeps) {
  const { ui, storage, session } = deps

  function alert(content: string): void {
    void ui.modal({ title: '提示', content, showCancel: false, confirmColor: themeColors.statusConfirm })
  }

  function askLogin(content: string): void {
    void ui.modal({ content, showCancel: false, confirmText: '去登录', confirmColor: themeColors.statusConfirm }).then((res) => {
      if (!res.confirm) return
      const nav = deps.nav()
      // several refused requests in flight each ask; one login page on top is enough
      if (nav.getCurrentPages().at(-1)?.route === LOGIN_ROUTE) return
      void nav.navigateTo(url(LOGIN_ROUTE))
    })
  }

  function replyStep(res: HttpResponse | undefined): AnyReply {
    res ??= { statusCode: 0, data: '' }
    const status = typeof res.statusCode === 'number' ? res.statusCode : 0
    const data = isObject(res.data) ? res.data : {}
    const reply: AnyReply = { statusCode: status, data, body: res.data }
    if (status !== 200) {
      const message = statusMessage(status)
      if (message !== undefined) {
        if (status === 401) askLogin('登录过期,请重新登录')
        alert(message)
        return reply
      }
    }
    if (!(kind.statusField in data)) {
      alert('服务器返回错误')
      return reply
    }
    // The mall envelope has no such codes of its own; a mall reply carrying `code` is read the same way.
    if (data.code === -1) {
      if (session.state.hasLogin) {
        session.logout()
        askLogin('登录过期,请重新登录')
      } else {
        askLogin('您还未登录')
      }
    } else if (data.code === 9999) {
      alert('远程端返回一个错误')
    }
    return reply
  }

  async function send(method: HttpMethod, path: string, data?: unknown): Promise<AnyReply> {
    const token = headerText(storage.get(kind.tokenKey))
    const header: Record<string, string> = {
      [kind.tokenHeader]: token,
      Authorization: token,
      platform: headerText(storage.get('platform')),
    }
    let res: HttpResponse
    try {
      res = await deps.http.request({ url: kind.base + path, method, header, data, timeout: REQUEST_TIMEOUT })
    } catch (error) {
      alert('APP服务端未响应!')
      // a request that could not go out at all (its adapter's code did not come) is no reply either
      throw error instanceof TransportError ? error : new TransportError(error instanceof Error ? error.message : String(error))
    }
    return replyStep(res)
  }

  return { send }
}

export function createServiceClient(base: string, deps: ClientDeps): ServiceClient {
  return createClient({ base, tokenHeader: 'accesstoken', tokenKey: 'accesstoken', statusField: 'code' }, deps) as ServiceClient
}

export function createMallClient(base: string, deps: ClientDeps): MallClient {
  return createClient({ base, tokenHeader: 'X-Mall-Token', tokenKey: 'mallaccesstoken', statusField: 'errno' }, deps) as MallClient
}
