/*
 * Types for the helpers that start, await and stop the e2e child processes: the start functions
 * return a Started handle at once, which waitForHttp and stop then accept.
 */
import type { ChildProcess } from 'node:child_process'

export interface Started extends ChildProcess {
  /**
   * Node sets code to null when a signal ended the process, and signal to null when it exited by
   * itself.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
  label: string
}
interface StartOptions {
  cwd?: string
  env?: Record<string, string>
  quiet?: boolean
}
export const ROOT: string
export function startNode(name: string, args: string[], options?: StartOptions): Started
export function startMock(options?: StartOptions): Started
export function startPreview(options: { port: number; outDir?: string; host?: string; bypassLock?: boolean } & StartOptions): Started
export function runVite(args: string[], options?: StartOptions): Promise<void>
export function hasBuild(outDir?: string): boolean
export function waitForHttp(url: string, child?: Started, timeoutMs?: number): Promise<void>
/**
 * Accepts undefined, so teardown can pass a variable whose start never happened.
 */
export function stop(child: Started | undefined): Promise<void>
