import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { MockConfig } from './config'
import { createFileHost, type ServedFile } from './file-host'
import { createMainApi, createMainApiState, type MainApiState } from './main-api'
import { ObjectStore } from './object-storage'
import { createImServer, type ImState } from './im-server'
import { chatPermission } from './main-api/friends'

export interface RunningMock {
  mainUrl: string
  fileUrl: string
  imUrl: string
  state: MainApiState
  im: ImState
  close(): Promise<void>
}

/** The manifest a test has set, served as "app/version.json". */
function versionManifestOverride(state: MainApiState, path: string): ServedFile | undefined {
  const manifest = state.behaviour.versionManifest
  if (path !== '/app/version.json' || manifest === undefined) return undefined
  return typeof manifest === 'string'
    ? { type: 'text/plain; charset=utf-8', body: Buffer.from(manifest) }
    : { type: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify(manifest)) }
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolvePort((server.address() as AddressInfo).port)
    })
  })
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections()
    server.close(() => done())
  })
}

/**
 * Starts the main API and the file host. Port 0 picks a free port (tests); the file
 * host's URL in seeded data then follows the port it got unless `fileHostUrl` is given.
 * The IM server (HTTP + WebSocket on `imPort`) checks key-login against the main API's sessions.
 */
export async function startMockServers(config: MockConfig): Promise<RunningMock> {
  // The host of the object store follows the port the file host gets; the file host reads the
  // state (a test's manifest) once that exists.
  let fileUrl = config.fileHostUrl
  const objects = new ObjectStore('')
  const holder: { state?: MainApiState } = {}
  const fileHost = createFileHost(undefined, objects, {
    override: (path) => (holder.state ? versionManifestOverride(holder.state, path) : undefined),
  })
  const fileServer = createServer((req, res) => void fileHost(req, res))
  const filePort = await listen(fileServer, config.host, config.filePort)
  if (config.filePort === 0) fileUrl = `http://${config.host}:${filePort}`
  objects.host = fileUrl

  const state = createMainApiState(fileUrl, objects)
  holder.state = state
  const mainServer = createServer(createMainApi(state).listener)
  let mainPort: number
  try {
    mainPort = await listen(mainServer, config.host, config.mainPort)
  } catch (err) {
    await close(fileServer)
    throw err
  }

  const im = createImServer({
    keyId: config.imKeyId,
    keySecret: config.imKeySecret,
    fileHostUrl: fileUrl,
    mainUserOf: (token) => state.tokens.userOf(token),
    chatPermission: (from, to) => chatPermission(state, from, to),
    userBrief: (userId) => {
      const user = state.users.get(userId)
      return user ? { name: user.nickname, avatar: user.avatar } : null
    },
  })
  let imPort: number
  try {
    imPort = await listen(im.server, config.host, config.imPort)
  } catch (err) {
    await Promise.all([close(mainServer), close(fileServer)])
    throw err
  }

  return {
    mainUrl: `http://${config.host}:${mainPort}`,
    fileUrl,
    imUrl: `http://${config.host}:${imPort}`,
    state,
    im: im.state,
    close: async () => {
      await Promise.all([close(mainServer), close(fileServer), close(im.server)])
    },
  }
}
