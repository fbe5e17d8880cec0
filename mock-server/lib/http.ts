/*
 * Plumbing on Node's request and response objects: cross-origin headers, JSON in and out, the
 * bearer token and a delay. applyCors sets headers and leaves the response open, while sendJson
 * writes the head and ends it, so applyCors has to run first. Body problems are thrown as refusals
 * for the caller to turn into an answer, and nothing is kept between calls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { refuse } from './envelope'

const MAX_BODY_BYTES = 1024 * 1024

/** Lets the app (served from another origin) call the mock servers, bearer token and custom headers included. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
  const asked = req.headers['access-control-request-headers']
  // Echoes the names a preflight asks for, so a new custom header needs no change here.
  res.setHeader('Access-Control-Allow-Headers', asked ?? 'Authorization, Content-Type')
  res.setHeader('Access-Control-Max-Age', '600')
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

/** Reads a JSON body; an empty body reads as an empty record, anything that is not JSON is refused. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = chunk as Buffer
    size += buf.length
    // Checked before the chunk is kept, so at most 1 MiB is buffered; exactly 1048576 bytes still
    // pass.
    if (size > MAX_BODY_BYTES) throw refuse.badRequest('请求体过大')
    chunks.push(buf)
  }
  const text = Buffer.concat(chunks).toString('utf8').trim()
  if (text === '') return {}
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw refuse.badRequest('请求体不是有效的 JSON')
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization
  if (!header) return null
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim())
  return match ? match[1] : null
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
