import type { IncomingMessage, ServerResponse } from 'node:http'
import { ok, Refusal, refuse } from './envelope'
import { applyCors, readJsonBody, sendJson } from './http'

export interface RouteContext {
  req: IncomingMessage
  res: ServerResponse
  /** Path parameters, decoded. */
  params: Record<string, string>
  query: URLSearchParams
  /** Reads the JSON body (once). */
  body(): Promise<unknown>
}

/**
 * A handler returns the `data` of a success envelope, throws a `Refusal`, or
 * returns `HANDLED` after writing the answer itself.
 */
export type RouteHandler = (ctx: RouteContext) => unknown

export const HANDLED = Symbol('handled')

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: RouteHandler
}

/** A small method + path router that answers with `ApiEnvelope`s and handles CORS. */
export class Router {
  private readonly routes: Route[] = []

  /** `path` may hold `:name` segments, e.g. "/user/profile/:id". */
  add(method: string, path: string, handler: RouteHandler): this {
    const keys: string[] = []
    const source = path
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1))
          return '([^/]+)'
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler })
    return this
  }

  get(path: string, handler: RouteHandler): this {
    return this.add('GET', path, handler)
  }
  post(path: string, handler: RouteHandler): this {
    return this.add('POST', path, handler)
  }
  put(path: string, handler: RouteHandler): this {
    return this.add('PUT', path, handler)
  }
  patch(path: string, handler: RouteHandler): this {
    return this.add('PATCH', path, handler)
  }
  delete(path: string, handler: RouteHandler): this {
    return this.add('DELETE', path, handler)
  }

  /** Node request listener. */
  readonly listener = (req: IncomingMessage, res: ServerResponse): void => {
    void this.handle(req, res)
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    try {
      const url = new URL(req.url ?? '/', 'http://mock.invalid')
      const found = this.match(req.method ?? 'GET', url.pathname)
      if (!found) throw refuse.notFound('接口不存在')
      let bodyRead: Promise<unknown> | undefined
      const ctx: RouteContext = {
        req,
        res,
        params: found.params,
        query: url.searchParams,
        body: () => (bodyRead ??= readJsonBody(req)),
      }
      const data = await found.route.handler(ctx)
      if (data === HANDLED) return
      sendJson(res, 200, ok(data ?? null))
    } catch (err) {
      if (res.headersSent) {
        res.end()
        return
      }
      if (err instanceof Refusal) {
        sendJson(res, err.status, err.toEnvelope())
        return
      }
      console.error('[mock] handler failed:', err instanceof Error ? err.message : err)
      sendJson(res, 500, { code: 'B0001', msg: '服务器内部错误', data: null })
    }
  }

  private match(method: string, pathname: string): { route: Route; params: Record<string, string> } | null {
    let pathMatched = false
    for (const route of this.routes) {
      const m = route.pattern.exec(pathname)
      if (!m) continue
      pathMatched = true
      if (route.method !== method.toUpperCase()) continue
      const params: Record<string, string> = {}
      route.keys.forEach((key, i) => {
        try {
          params[key] = decodeURIComponent(m[i + 1])
        } catch {
          throw refuse.badRequest('路径参数编码错误')
        }
      })
      return { route, params }
    }
    if (pathMatched) throw new Refusal(405, 'A0405', '请求方法不支持')
    return null
  }
}
