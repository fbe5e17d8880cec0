import type { IncomingMessage, ServerResponse } from 'node:http'
import { ok, Refusal, refuse } from './envelope'
import { BodyFields } from './body'
import { applyCors, readJsonBody, sendJson } from './http'

export interface RouteContext {
  req: IncomingMessage
  res: ServerResponse
  /** Path parameters, decoded. */
  params: Record<string, string>
  query: URLSearchParams
  /** Reads the JSON body (once). */
  body(): Promise<unknown>
  /** The JSON body as typed fields; a body that is not a JSON object is refused with `refusal` (or 400 and that message). */
  fields(refusal?: string | Refusal): Promise<BodyFields>
  /** The JSON body as typed fields; a body that is not a JSON object reads as no fields. */
  looseFields(): Promise<BodyFields>
  /** The JSON body as typed fields, or undefined when it is not a JSON object (for a route that answers that itself). */
  objectFields(): Promise<BodyFields | undefined>
  /** The JSON body as a list of objects; anything else is refused with `refusal` (or 400 and that message). */
  items(refusal?: string | Refusal): Promise<BodyFields[]>
}

export const HANDLED = Symbol('handled')

/** The default of a route's answer type: no answer satisfies it, so every route names the client's record. */
export interface UntypedAnswer {
  readonly 'name the client record of this answer': never
}

/** The answer of a route that writes it itself (a file, a stream) and returns `HANDLED`. */
export type WrittenAnswer = never

/** The answer of a test control: the mock's own records, read by tests, never by the app. */
export type ControlAnswer = unknown

/**
 * A handler returns the `data` of a success envelope, typed `A` (the client's record of the
 * answer), throws a `Refusal`, or returns `HANDLED` after writing the answer itself.
 */
export type RouteHandler<A = unknown> = (ctx: RouteContext) => A | typeof HANDLED | Promise<A | typeof HANDLED>

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: RouteHandler
}

export interface RouterOptions {
  /** False for a server whose answers are bare JSON bodies: a handler's answer is the whole body. */
  envelope?: boolean
}

/** A small method + path router that answers with `ApiEnvelope`s (or bare bodies) and handles CORS. */
export class Router {
  private readonly routes: Route[] = []
  private readonly envelope: boolean

  constructor(options: RouterOptions = {}) {
    this.envelope = options.envelope ?? true
  }

  /**
   * `path` may hold `:name` segments, e.g. "/user/profile/:id". `A` is the client's record of the
   * whole answer (the envelope's `data`, or the bare body): the handler's answer is checked
   * against it, never inferred from it, and a route that names none fails the type check.
   */
  add<A = UntypedAnswer>(method: string, path: string, handler: RouteHandler<NoInfer<A>>): this {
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
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler: handler as RouteHandler })
    return this
  }

  get<A = UntypedAnswer>(path: string, handler: RouteHandler<NoInfer<A>>): this {
    return this.add<A>('GET', path, handler)
  }
  post<A = UntypedAnswer>(path: string, handler: RouteHandler<NoInfer<A>>): this {
    return this.add<A>('POST', path, handler)
  }
  put<A = UntypedAnswer>(path: string, handler: RouteHandler<NoInfer<A>>): this {
    return this.add<A>('PUT', path, handler)
  }
  patch<A = UntypedAnswer>(path: string, handler: RouteHandler<NoInfer<A>>): this {
    return this.add<A>('PATCH', path, handler)
  }
  delete<A = UntypedAnswer>(path: string, handler: RouteHandler<NoInfer<A>>): this {
    return this.add<A>('DELETE', path, handler)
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
      const body = () => (bodyRead ??= readJsonBody(req))
      const ctx: RouteContext = {
        req,
        res,
        params: found.params,
        query: url.searchParams,
        body,
        fields: async (refusal) => BodyFields.of(await body(), refusal),
        looseFields: async () => BodyFields.lenient(await body()),
        objectFields: async () => BodyFields.ofObject(await body()),
        items: async (refusal) => BodyFields.items(await body(), refusal),
      }
      const data = await found.route.handler(ctx)
      if (data === HANDLED) return
      sendJson(res, 200, this.envelope ? ok(data ?? null) : (data ?? null))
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
