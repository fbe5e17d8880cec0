/*
 * Checks the rules that a production build's settings must meet, first on plain objects and then
 * through Vite's own config loading. Two sets of values carry the tests: the committed development
 * file, which also supplies the list of required names, and a made-up deployment set derived from
 * it. The Vite tests need the VITE_ variables of the running process out of the way, so these are
 * taken out before each test and put back afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resolveConfig } from 'vite'
import { productionSettingsProblems, readEnvFile, type BuildEnv } from '../../build/production-settings'

const development: BuildEnv = readEnvFile(join(__dirname, '../../.env.development'))

/**
 * Each name in the development file first gets a filler, so a setting added there later does not
 * count as missing here. The spread has to come first, because the entries below replace the
 * filler where a real format is checked.
 */
const deployed: BuildEnv = {
  ...Object.fromEntries(Object.keys(development).map((name) => [name, 'x'])),
  VITE_MAIN_HOST: 'https://api.mevoro.example',
  VITE_OSS_HOST: 'https://files.mevoro.example',
  VITE_IM_HOST: 'https://im.mevoro.example',
  VITE_IM_WS_HOST: 'wss://im.mevoro.example',
  VITE_API_KEY_ID: '8f3a9c0d1e2b4a57',
  VITE_API_KEY_SECRET: '5d41402abc4b2a76b9719d911017c592',
  VITE_BAIDU_MAP_HOST: 'https://api.map.example',
  VITE_TIANDITU_HOST: 'https://api.tianditu.example',
  VITE_WEBVIEW_BRIDGE_URL: '/hybrid/webview-bridge.js',
}

describe('production build settings', () => {
  it('accepts deployment values', () => {
    expect(productionSettingsProblems(deployed, development)).toEqual([])
  })

  it('refuses the committed development values, naming each problem', () => {
    const problems = productionSettingsProblems(development, development)
    // Other problems may be listed as well; these four must be among them.
    expect(problems).toEqual(
      expect.arrayContaining([
        'VITE_MAIN_HOST: 须为 https:// 地址: http://127.0.0.1:4010',
        'VITE_IM_WS_HOST: 须为 wss:// 地址: ws://127.0.0.1:4012',
        'VITE_API_KEY_ID: 仍是开发用的值',
        'VITE_API_KEY_SECRET: 仍是开发用的值',
      ]),
    )
  })

  it.each([
    ['VITE_MAIN_HOST', 'https://127.0.0.1:4010', '指向本机'],
    ['VITE_OSS_HOST', 'https://localhost', '指向本机'],
    ['VITE_IM_HOST', 'https://[::1]:8443', '指向本机'],
    ['VITE_IM_WS_HOST', 'https://im.mevoro.example', '须为 wss:// 地址'],
    ['VITE_IM_HOST', 'wss://im.mevoro.example', '须为 https:// 地址'],
    ['VITE_OSS_HOST', 'files.mevoro.example', '不是主机地址'],
    ['VITE_API_KEY_ID', '8F3A9C0D1E2B4A57', '格式不对'],
    ['VITE_API_KEY_SECRET', '', '缺失'],
    ['VITE_MAIN_HOST', undefined, '缺失'],
  ])('refuses %s = %j (%s)', (name, value, problem) => {
    const problems = productionSettingsProblems({ ...deployed, [name]: value }, development)
    // One changed setting must give exactly one problem, so a value that breaks several rules is
    // reported once. The pattern below is anchored at the start, where the setting's name stands.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(new RegExp(`^${name}: ${problem}`))
  })

  it('needs every setting the development file names', () => {
    expect(productionSettingsProblems({ ...deployed, VITE_TIANDITU_TK: '' }, development)).toEqual(['VITE_TIANDITU_TK: 缺失'])
  })

  // Vite lays VITE_ variables of the environment over the files; the test run sets its own.
  const saved: BuildEnv = {}
  beforeEach(() => {
    // Object.keys takes a snapshot of the names, so deleting entries inside the loop is fine.
    for (const name of Object.keys(process.env).filter((n) => n.startsWith('VITE_'))) {
      saved[name] = process.env[name]
      delete process.env[name]
    }
  })
  afterEach(() => {
    Object.assign(process.env, saved)
  })

  it('stops `vite build` with the committed files, and lets the preview and test modes through', async () => {
    const root = join(__dirname, '../..')
    const configFile = join(root, 'vite.config.ts')
    // The error text runs over several lines, and [\s\S]* lets the match cross them where a dot
    // would stop.
    await expect(resolveConfig({ root, configFile, mode: 'production', logLevel: 'silent' }, 'build')).rejects.toThrow(
      /生产构建的设置不可用:[\s\S]*VITE_MAIN_HOST: 缺失/,
    )
    // The same build command passes in these modes, so the check depends on the mode and not on
    // the command alone.
    for (const mode of ['preview', 'test', 'development']) {
      await expect(resolveConfig({ root, configFile, mode, logLevel: 'silent' }, 'build')).resolves.toMatchObject({ mode })
    }
  })

  it('lets a production build through once the deployment values are given', async () => {
    // A folder of its own for the env files keeps the result independent of the files in the
    // project root.
    const envDir = mkdtempSync(join(tmpdir(), 'mevoro-env-'))
    try {
      // In production mode Vite does not load .env.development itself, so the values it takes from
      // this folder are those of .env.production.local.
      writeFileSync(join(envDir, '.env.development'), Object.entries(development).map(([k, v]) => `${k}=${v}`).join('\n'))
      writeFileSync(join(envDir, '.env.production.local'), Object.entries(deployed).map(([k, v]) => `${k}=${v}`).join('\n'))
      const root = join(__dirname, '../..')
      await expect(
        resolveConfig({ root, configFile: join(root, 'vite.config.ts'), envDir, mode: 'production', logLevel: 'silent' }, 'build'),
      ).resolves.toMatchObject({ mode: 'production' })
    } finally {
      // Runs when the expectation fails as well, so no folder with settings stays behind.
      rmSync(envDir, { recursive: true, force: true })
    }
  })
})
