// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FILES_DIR, resolveInside } from '../../mock-server/file-host'
import { useMockServer } from './harness'

const server = useMockServer()

describe('mock file host', () => {
  it('serves the version manifest as JSON', async () => {
    const res = await fetch(`${server.mock.fileUrl}/app/version.json?t=${Date.now()}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await res.json()).toMatchObject({ versionCode: 1039, versionName: '1.0.39', forceUpdate: false })
  })

  it('serves the manifest a test has set, a record as JSON and a text as it stands, until reset', async () => {
    const set = (versionManifest: unknown) => server.call('POST', '/__mock/config', { body: { versionManifest } })
    await set({ versionCode: 1040, versionName: '1.0.40' })
    expect(await (await fetch(`${server.mock.fileUrl}/app/version.json?t=1`)).json()).toEqual({ versionCode: 1040, versionName: '1.0.40' })
    await set('{not json')
    expect(await (await fetch(`${server.mock.fileUrl}/app/version.json`)).text()).toBe('{not json')
    expect((await set(42)).status).toBe(400)
    await set(null)
    expect(await (await fetch(`${server.mock.fileUrl}/app/version.json`)).json()).toMatchObject({ versionCode: 1039 })
  })

  it('serves a stand-in update package of a known size', async () => {
    const res = await fetch(`${server.mock.fileUrl}/app/mevoro-1.0.40.apk`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(String(256 * 1024))
    expect((await res.arrayBuffer()).byteLength).toBe(256 * 1024)
    expect((await fetch(`${server.mock.fileUrl}/app/other.apk`)).status).toBe(404)
  })

  it('serves the seeded images', async () => {
    for (const path of ['/welcome-bg.jpg', '/avatars/u10001.png']) {
      const res = await fetch(server.mock.fileUrl + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\//)
    }
  })

  it.each(['/../package.json', '/%2e%2e/seed.ts', '/..%2f..%2fpackage.json', '/%00', '/%E0%A4%A'])(
    'refuses %s with 404',
    async (path) => {
      const res = await fetch(server.mock.fileUrl + path)
      expect(res.status).toBe(404)
    },
  )

  it('keeps resolved paths inside the files folder', () => {
    expect(resolveInside(FILES_DIR, '/app/version.json')).toMatch(/files\/app\/version\.json$/)
    expect(resolveInside(FILES_DIR, '/../seed.ts')).toBeNull()
    expect(resolveInside(FILES_DIR, '/%2e%2e/%2e%2e/etc/passwd')).toBeNull()
  })
})
