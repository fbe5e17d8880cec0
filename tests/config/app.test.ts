/*
 * Builds the configuration from a hand-written set of environment values and checks the URLs
 * derived from it, then checks that a bad value is refused. The last test leaves the local values
 * aside and looks at the shared appConfig object, which takes its hosts from the settings of the
 * test run.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, buildAppConfig, type AppEnv } from '@/config/app'

const env: AppEnv = {
  VITE_MAIN_HOST: 'https://api.example.test/',
  VITE_OSS_HOST: 'https://files.example.test',
  VITE_IM_HOST: 'https://im.example.test//',
  VITE_IM_WS_HOST: 'wss://im.example.test',
  VITE_API_KEY_ID: '00112233445566ff',
  VITE_API_KEY_SECRET: '00112233445566778899aabbccddeeff',
}

describe('application configuration', () => {
  it('derives the API URLs from the main host and strips trailing slashes', () => {
    const c = buildAppConfig(env)
    expect(c.domains.main).toBe('https://api.example.test')
    // The input ends in two slashes, so stripping just one would fail here.
    expect(c.domains.im).toBe('https://im.example.test')
    expect(c.apiConfig.baseURL).toBe('https://api.example.test/api/v1')
    expect(c.apiConfig.ossSignature).toBe('https://api.example.test/api/v1/oss/signature')
    expect(c.apiConfig.upload).toBe('https://api.example.test/api/v1/upload')
    expect(c.apiConfig.timeout).toBe(30000)
    expect(c.uploadDirs.posts).toBe('posts/')
  })

  it.each([
    ['VITE_MAIN_HOST', ''],
    ['VITE_OSS_HOST', undefined],
    ['VITE_IM_WS_HOST', 'im.example.test'],
    ['VITE_API_KEY_ID', '00112233445566FF'],
    ['VITE_API_KEY_ID', '0011223344'],
    ['VITE_API_KEY_SECRET', ''],
  ])('refuses %s = %j', (name, value) => {
    // The computed key replaces one setting of a valid set, so the error can come from that
    // setting alone, and its message has to contain the setting's name.
    expect(() => buildAppConfig({ ...env, [name]: value })).toThrow(name)
  })

  it('is read-only and comes from the test build settings', () => {
    expect(appConfig.apiConfig.baseURL).toBe('http://127.0.0.1:4010/api/v1')
    expect(Object.isFrozen(appConfig.apiConfig)).toBe(true)
  })
})
