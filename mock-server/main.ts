/*
 * Starts the mock servers from the config, prints their addresses, and on the first SIGINT or
 * SIGTERM closes them before exiting with code 0.
 */
import { readConfig } from './config'
import { startMockServers } from './server'

const config = readConfig()
const running = await startMockServers(config)
console.log(`main API  ${running.mainUrl}/api/v1`)
console.log(`file host ${running.fileUrl}`)
console.log(`IM server ${running.imUrl} (WebSocket /ws)`)

let stopping = false
const stop = () => {
  if (stopping) return
  stopping = true
  void running.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
