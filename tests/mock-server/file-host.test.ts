// @vitest-environment node
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { FILES_DIR, resolveInside } from '../../mock-server/file-host'
import { useMockServer } from './harness'

/**
 * The reset before each test also clears a manifest set through the controls, so the order of the
 * tests below does not matter.
 */
const server = useMockServer()

describe('mock file host', () => {
  it('serves the version manifest as JSON', async () => {
    // The `t` parameter changes with each request to get past caches. The host must find the file
    // by its path and leave the query aside.
    const res = await fetch(`${server.mock.fileUrl}/app/version.json?t=${Date.now()}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await res.json()).toMatchObject({ versionCode: 1039, versionName: '1.0.39', forceUpdate: false })
  })

  it('serves the manifest a test has set, a record as JSON and a text as it stands, until reset', async () => {
    // Returns the whole answer, so that the test can also check the status of a value the control
    // refuses.
    const set = (versionManifest: unknown) => server.call('POST', '/__mock/config', { body: { versionManifest } })
    await set({ versionCode: 1040, versionName: '1.0.40' })
    expect(await (await fetch(`${server.mock.fileUrl}/app/version.json?t=1`)).json()).toEqual({ versionCode: 1040, versionName: '1.0.40' })
    await set('{not json')
    // Read as text because the body is deliberately not JSON. Parsing or re-encoding it on the
    // server would spoil this way of feeding a client a broken manifest.
    expect(await (await fetch(`${server.mock.fileUrl}/app/version.json`)).text()).toBe('{not json')
    // A number is neither a record nor a text, so it is refused. `null` is the accepted value that
    // removes the override and brings the file's own manifest back.
    expect((await set(42)).status).toBe(400)
    await set(null)
    expect(await (await fetch(`${server.mock.fileUrl}/app/version.json`)).json()).toMatchObject({ versionCode: 1039 })
  })

  it('serves a stand-in update package of a known size', async () => {
    const res = await fetch(`${server.mock.fileUrl}/app/mevoro-1.0.40.apk`)
    expect(res.status).toBe(200)
    // The length is 262,144 bytes. Header and body are checked apart, since a client showing
    // download progress depends on the two agreeing.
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

  // `fetch` resolves dot segments itself, `%2e%2e` included, so the first two paths reach the host
  // without them. The third keeps its encoded slashes and arrives as written; the last two test a
  // null character and a broken percent escape.
  it.each(['/../package.json', '/%2e%2e/seed.ts', '/..%2f..%2fpackage.json', '/%00', '/%E0%A4%A'])(
    'refuses %s with 404',
    async (path) => {
      const res = await fetch(server.mock.fileUrl + path)
      expect(res.status).toBe(404)
    },
  )

  // Calls the resolver directly because `fetch` would already have removed the `..` segments. A
  // path that leads outside the folder gives `null`, not an exception.
  it('keeps resolved paths inside the files folder', () => {
    expect(resolveInside(FILES_DIR, '/app/version.json')).toMatch(/files\/app\/version\.json$/)
    expect(resolveInside(FILES_DIR, '/../seed.ts')).toBeNull()
    expect(resolveInside(FILES_DIR, '/%2e%2e/%2e%2e/etc/passwd')).toBeNull()
  })
})

describe('picture resizing', () => {
  const get = (path: string) => fetch(server.mock.fileUrl + path)
  // Reads the body to its end, and a response body can be read once. A test that also needs the
  // bytes must take them from a clone first.
  const pixels = async (res: Response) => sharp(Buffer.from(await res.arrayBuffer())).metadata()

  it.each([
    ['/avatars/u10001.png', 'image/png', 100, 100],
    ['/welcome-bg.jpg', 'image/jpeg', 270, 480],
  ])('serves %s at the asked width in its own format', async (path, type, width, height) => {
    const full = await get(path)
    const fullSize = (await full.arrayBuffer()).byteLength
    const res = await get(`${path}?x-oss-process=image/resize,w_${width}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const body = Buffer.from(await res.clone().arrayBuffer())
    expect(Number(res.headers.get('content-length'))).toBe(body.length)
    // Less than half of the original size shows that the picture was really made smaller, not sent
    // whole under the right type.
    expect(body.length).toBeLessThan(fullSize / 2)
    const img = await pixels(res)
    expect([img.width, img.height]).toEqual([width, height])
  })

  it('serves a picture no wider than asked as it is', async () => {
    const full = Buffer.from(await (await get('/avatars/u10001.png')).arrayBuffer())
    const res = await get('/avatars/u10001.png?x-oss-process=image/resize,w_600')
    expect(res.status).toBe(200)
    // Byte equality proves that the picture was neither enlarged nor encoded anew when 600 is at
    // least its width.
    expect(Buffer.from(await res.arrayBuffer()).equals(full)).toBe(true)
  })

  it.each([
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
  ] as const)('resizes a stored %s upload in its own format', async (format, type) => {
    const picture = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#7c5cff' } })[format]().toBuffer()
    // `put` gets a folder and the bytes but no type, so the type served later has to come from the
    // bytes. The 400 × 200 picture asked at width 200 must keep its ratio and come out at 200 ×
    // 100.
    const key = server.mock.state.objects.put('chat/', picture)
    const res = await get(`/${key}?x-oss-process=image/resize,w_200`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const img = await pixels(res)
    expect([img.format, img.width, img.height]).toEqual([format, 200, 100])
  })

  // Covers a zero, a non-number, a width beyond the limit and another operation. The empty value
  // is refused too: a parameter that is present but blank does not count as absent.
  it.each(['image/resize,w_0', 'image/resize,w_abc', 'image/resize,w_5000', 'image/crop,w_10', ''])(
    'refuses the processing query "%s" with a message',
    async (process) => {
      const res = await get(`/avatars/u10001.png?x-oss-process=${encodeURIComponent(process)}`)
      expect(res.status).toBe(400)
      expect(await res.json()).toEqual({ code: 'InvalidArgument', msg: '图片处理参数错误', data: null })
    },
  )

  it('refuses a stored picture it cannot decode, and still serves it whole', async () => {
    // The four leading bytes are followed by 64 equal filler bytes that hold no picture, so
    // decoding has to fail. The answer has its own code, which tells a bad picture from a bad
    // query.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)])
    const key = server.mock.state.objects.put('chat/', broken)
    const res = await get(`/${key}?x-oss-process=image/resize,w_100`)
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 'BadImage', msg: '图片无法处理', data: null })
    expect(Buffer.from(await (await get(`/${key}`)).arrayBuffer()).equals(broken)).toBe(true)
  })
})
