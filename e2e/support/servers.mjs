// Starting and stopping the local servers that the browser tests and benchmarks run against.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const VITE_BIN = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url))

/** Starts a Node script in its own process group, its output prefixed with the name. */
export function startNode(name, args, options = {}) {
  const child = spawn(process.execPath, args, {
    cwd: options.cwd ?? ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const prefix = (stream, out) =>
    stream.on('data', (chunk) => {
      if (options.quiet) return
      for (const line of String(chunk).split('\n')) if (line.trim()) out.write(`[${name}] ${line}\n`)
    })
  prefix(child.stdout, process.stdout)
  prefix(child.stderr, process.stderr)
  child.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })))
  child.label = name
  return child
}

export function startMock(options = {}) {
  return startNode('mock', ['--import', 'tsx', 'mock-server/main.ts'], options)
}

/**
 * `vite preview` of a built folder on a fixed port (fails when the port is taken). `bypassLock`
 * lets it run beside another preview of the project, one in another network namespace.
 */
export function startPreview({ port, outDir = 'dist', host = '127.0.0.1', bypassLock = false, ...options }) {
  const args = [VITE_BIN, 'preview', '--host', host, '--port', String(port), '--strictPort', '--outDir', outDir]
  return startNode('preview', bypassLock ? [...args, '--bypass-lock'] : args, options)
}

/** Runs `vite build` (or another vite command) to completion. */
export async function runVite(args, options = {}) {
  const child = startNode('build', [VITE_BIN, ...args], options)
  const { code } = await child.exited
  if (code !== 0) throw new Error(`vite ${args.join(' ')} failed with exit code ${code}`)
}

export function hasBuild(outDir = 'dist') {
  return existsSync(new URL(`../../${outDir}/index.html`, import.meta.url))
}

/** Waits until the URL answers (any status below 500), or the process dies, or time runs out. */
export async function waitForHttp(url, child, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs
  let died = false
  child?.exited.then(() => (died = true))
  while (Date.now() < deadline) {
    if (died) throw new Error(`${child.label} exited before ${url} answered`)
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) })
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`)
}

/** Stops a started process and everything it started; waits for it to exit. */
export async function stop(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    return
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }, 5000)
  await child.exited
  clearTimeout(timer)
}
