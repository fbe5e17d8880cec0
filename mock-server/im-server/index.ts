/*
 * Builds one state object and hands it to both the HTTP routes and the WebSocket handler, which
 * share a single Node server. A token issued over HTTP therefore opens a socket, and a message
 * sent over a socket shows in the HTTP history.
 */
import { createServer, type Server } from 'node:http'
import { createImRoutes, imListener, type ImServerDeps } from './routes'
import { ImSockets } from './socket'
import { ImState } from './state'

export { ImState } from './state'
export type { ImServerDeps } from './routes'

export interface ImServer {
  server: Server
  state: ImState
  sockets: ImSockets
}

/** The stand-in IM server: HTTP under "/api/", the WebSocket "/ws", and its test control under "/__mock". */
export function createImServer(deps: ImServerDeps): ImServer {
  const state = new ImState(Date.now, deps.fileHostUrl ?? '')
  const sockets = new ImSockets(state, deps.chatPermission)
  const router = createImRoutes(state, sockets, deps)
  const server = createServer(imListener(state, router))
  server.on('upgrade', (req, sock, head) => sockets.upgrade(req, sock, head))
  server.on('close', () => sockets.close())
  return { server, state, sockets }
}
