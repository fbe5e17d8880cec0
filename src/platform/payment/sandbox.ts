/** The stand-in provider's parameters: the path of its confirmation endpoint and the order's pay token. */
export interface SandboxPayParams {
  provider: 'sandbox'
  /** A path under the main API, e.g. "/payment/sandbox/pay". */
  sandboxPath: string
  payToken: string
}

const SAFE_PATH = /^\/[a-z0-9_-]+(?:\/[a-z0-9_-]+)*$/i

/** The sandbox parameters of an order answer, or null when they are missing or malformed. */
export function readSandboxParams(payParams: unknown): SandboxPayParams | null {
  if (typeof payParams !== 'object' || payParams === null) return null
  const p = payParams as Record<string, unknown>
  if (p.provider !== 'sandbox') return null
  if (typeof p.sandboxPath !== 'string' || !SAFE_PATH.test(p.sandboxPath)) return null
  if (typeof p.payToken !== 'string' || p.payToken === '') return null
  return { provider: 'sandbox', sandboxPath: p.sandboxPath, payToken: p.payToken }
}
