/**
 * Checks the build settings of a production build, so that a build with the mock servers' values
 * or a malformed setting fails at build time instead of showing a blank page at load.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export type BuildEnv = Record<string, string | undefined>

/** The settings every build needs, whatever else the development file lists. */
const REQUIRED = ['VITE_MAIN_HOST', 'VITE_OSS_HOST', 'VITE_IM_HOST', 'VITE_IM_WS_HOST', 'VITE_API_KEY_ID', 'VITE_API_KEY_SECRET']
const FORMATS: Record<string, RegExp> = {
  VITE_API_KEY_ID: /^[0-9a-f]{16}$/,
  VITE_API_KEY_SECRET: /^[0-9a-f]{32}$/,
}
/** Names of settings that hold keys: a production build never ships the development value. */
const KEY_NAME = /(KEY|SECRET|_AK|_TK)(_|$)/
const LOOPBACK_HOST = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|\[::ffff:127(\.\d{1,3}){3}\])$/i

function hostProblem(name: string, value: string): string | null {
  const scheme = name.endsWith('_WS_HOST') ? 'wss:' : 'https:'
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `不是主机地址: ${value}`
  }
  if (url.protocol !== scheme) return `须为 ${scheme}// 地址: ${value}`
  if (LOOPBACK_HOST.test(url.hostname)) return `指向本机: ${value}`
  return null
}

/**
 * What is wrong with the settings of a production build; empty when nothing is. `development`
 * holds the development settings: each name there must be set, and no key may keep its value.
 */
export function productionSettingsProblems(env: BuildEnv, development: BuildEnv = {}): string[] {
  const problems: string[] = []
  const names = [...new Set([...REQUIRED, ...Object.keys(development).filter((n) => n.startsWith('VITE_')), ...Object.keys(env).filter((n) => n.startsWith('VITE_'))])]
  for (const name of names.sort()) {
    const value = (env[name] ?? '').trim()
    if (value === '') {
      if (REQUIRED.includes(name) || name in development) problems.push(`${name}: 缺失`)
      continue
    }
    if (name.endsWith('_HOST')) {
      const problem = hostProblem(name, value)
      if (problem) problems.push(`${name}: ${problem}`)
    }
    if (FORMATS[name] && !FORMATS[name].test(value)) problems.push(`${name}: 格式不对`)
    if (KEY_NAME.test(name) && value === (development[name] ?? '').trim()) problems.push(`${name}: 仍是开发用的值`)
  }
  return problems
}

/** The settings written in one env file (the environment's own values left out). */
export function readEnvFile(file: string): BuildEnv {
  const env: BuildEnv = {}
  if (!existsSync(file)) return env
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) env[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return env
}

/** Fails a production build (mode "production") whose settings are not fit to ship. */
export function productionSettingsCheck(): Plugin {
  return {
    name: 'mevoro:production-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return
      const development = readEnvFile(join(config.envDir || config.root, '.env.development'))
      const problems = productionSettingsProblems(config.env, development)
      if (problems.length === 0) return
      throw new Error(
        ['生产构建的设置不可用:', ...problems.map((p) => '  - ' + p), '请在环境变量或 .env.production.local 中给出部署的值（本地预览用 --mode preview）。'].join('\n'),
      )
    },
  }
}
