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
