/** Where the stand-in servers listen. Fixed ports match `.env.development`; env vars override them for tests. */
export interface MockConfig {
  host: string
  mainPort: number
  filePort: number
  /** Reserved for the IM server (HTTP + WebSocket). */
  imPort: number
  /** Public base URL of the file host, used in seeded image URLs. */
  fileHostUrl: string
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`invalid port: ${value}`)
  return n
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): MockConfig {
  const host = env.MOCK_HOST || '127.0.0.1'
  const filePort = port(env.MOCK_FILE_PORT, 4011)
  return {
    host,
    mainPort: port(env.MOCK_MAIN_PORT, 4010),
    filePort,
    imPort: port(env.MOCK_IM_PORT, 4012),
    fileHostUrl: env.MOCK_FILE_HOST_URL || `http://${host}:${filePort}`,
  }
}
