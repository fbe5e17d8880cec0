/** Where the stand-in servers listen. Fixed ports match `.env.development`; env vars override them for tests. */
export interface MockConfig {
  host: string
  mainPort: number
  filePort: number
  /** The IM server (HTTP + WebSocket). */
  imPort: number
  /** The access key pair key-login accepts. */
  imKeyId: string
  imKeySecret: string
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
    // The same pair as the app's checked-in build settings.
    imKeyId: env.MOCK_IM_KEY_ID || '0123456789abcdef',
    imKeySecret: env.MOCK_IM_KEY_SECRET || '0123456789abcdef0123456789abcdef',
    fileHostUrl: env.MOCK_FILE_HOST_URL || `http://${host}:${filePort}`,
  }
}
