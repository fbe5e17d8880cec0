// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pictureSize } from '../../mock-server/main-api/content'
import { useMockServer } from './harness'

/**
 * Drives the mock's content audit, object storage and picture upload routes, and reads the
 * server's state directly where an answer can't show the effect. Most storage tests follow one
 * path: take a token, have a folder signed, post the form to the file host, then fetch the picture
 * back or look up its verdict. The helpers build tiny pictures whose pixel size selects the audit
 * outcome. Tests reuse the same keys and some expect an empty store, so each needs to start with
 * no uploaded files left from another.
 */
const server = useMockServer()

/** A minimal PNG header of the given size (enough for the audit's size check). */
function png(width: number, height: number): Buffer {
  // The buffer starts zero-filled and gets no pixel data or checksum, so it suits code that reads
  // the header and not a real image decoder.
  const b = Buffer.alloc(40)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'latin1')
  // Width and height are big-endian 32-bit numbers at offsets 16 and 20; swapping them would turn
  // a blocked sample into a review sample.
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  return b
}

/** A JPEG start: SOI, an APP0 segment, then a baseline frame header. */
function jpeg(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0])
  // The frame header puts height before width, each as two bytes with the high one first: a height
  // of 720 becomes 2 and 208, since 2 * 256 + 208 = 720. Sizes above 65535 don't fit.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(16)])
}

async function signedIn(): Promise<string> {
  return (await server.tokenFor('10001')).accessToken
}

/**
 * Hands back the whole answer instead of its data, so that a caller can also check the status when
 * a folder is refused.
 */
async function signature(token: string, dir = 'images/') {
  const answer = await server.call('POST', '/api/v1/oss/signature', { token, body: { dir } })
  return answer
}

async function postForm(fields: Record<string, string>, file: Buffer | null, url = server.mock.fileUrl + '/'): Promise<Response> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The file is appended after the other fields, the order that form uploads to object storage
  // expect. The name given here doesn't decide where the file lands; the key field does.
  if (file) form.append('file', new Blob([new Uint8Array(file)]), 'photo.jpg')
  // No Content-Type is set, because fetch has to write the multipart boundary it generated into
  // that header itself.
  return fetch(url, { method: 'POST', body: form })
}

describe('mock content audit', () => {
  // A text that needs review still counts as passed; only a blocked one has passed set to false.
  // Callers therefore have to look at needReview as well.
  it.each([
    ['周末一起去爬山', { passed: true, isBlocked: false, needReview: false, matchedWords: [] }],
    ['线上赌博，稳赚', { passed: false, isBlocked: true, result: 'blocked', matchedWords: ['赌博'] }],
    ['加微信详聊', { passed: true, needReview: true, result: 'review', matchedWords: ['加微信'] }],
  ])('judges the text %s', async (content, expected) => {
    const token = await signedIn()
    const answer = await server.call('POST', '/api/v1/audit/text', { token, body: { content, scene: 1 } })
    expect(answer.status).toBe(200)
    expect(answer.body.data).toMatchObject(expected)
  })

  // The sample sizes differ from each other only in orientation: 601 by 599 is blocked and 599 by
  // 601 goes to review. Bytes without a readable size also go to review and are not blocked.
  it.each([
    ['a JPEG of ordinary size', jpeg(1920, 1280), { passed: true, needReview: false }],
    ['the blocked sample picture', png(601, 599), { passed: false, isBlocked: true }],
    ['the review sample picture', jpeg(599, 601), { passed: true, needReview: true }],
    ['bytes that are no picture', Buffer.from('hello world, not a picture'), { passed: true, needReview: true }],
  ])('judges %s by its size in pixels', async (_name, bytes, expected) => {
    const token = await signedIn()
    const answer = await server.call('POST', '/api/v1/audit/image', { token, body: { imageBase64: bytes.toString('base64'), scene: 1 } })
    expect(answer.body.data).toMatchObject(expected)
  })

  it('reads picture sizes from PNG and JPEG headers', () => {
    expect(pictureSize(png(10, 20))).toEqual({ width: 10, height: 20 })
    expect(pictureSize(jpeg(1080, 720))).toEqual({ width: 1080, height: 720 })
    // The bytes after the JPEG start don't begin a segment marker, so no size can be found and the
    // result is null, not an exception.
    expect(pictureSize(Buffer.from([0xff, 0xd8, 0x00, 0x01]))).toBeNull()
  })

  it('needs a signed-in user', async () => {
    const answer = await server.call('POST', '/api/v1/audit/text', { body: { content: 'x' } })
    expect(answer.status).toBe(401)
  })
})

describe('mock object storage', () => {
  it('signs a policy for an allowed folder and refuses other folders', async () => {
    const token = await signedIn()
    const answer = await signature(token)
    const data = answer.body.data as Record<string, string>
    expect(data).toMatchObject({ host: server.mock.fileUrl, accessId: expect.any(String), policy: expect.any(String), signature: expect.any(String) })
    const policy = JSON.parse(Buffer.from(data.policy, 'base64').toString('utf8'))
    // The server adds the user's id to the requested folder: images/ asked for by 10001 becomes
    // images/10001/. The policy must carry the same prefix, since that condition is what ties an
    // upload to its user.
    expect(data.dir).toBe('images/10001/')
    expect(policy.conditions).toContainEqual(['starts-with', '$key', 'images/10001/'])
    // The folder has to match with its trailing slash, so images alone is refused just like an
    // empty or unlisted name.
    for (const dir of ['app/', '../', '', 'images']) expect((await signature(token, dir)).status).toBe(400)
  })

  it('stores a properly signed file and serves it under its key', async () => {
    const token = await signedIn()
    const sig = (await signature(token)).body.data as Record<string, string>
    const key = 'images/10001/1714550400000_abc123.jpg'
    const body = jpeg(800, 600)
    // The key must lie under the folder that was signed, here images/10001/, or the upload is
    // refused.
    const res = await postForm({ OSSAccessKeyId: sig.accessId, policy: sig.policy, signature: sig.signature, key }, body)
    expect(res.status).toBe(204)
    const got = await fetch(`${server.mock.fileUrl}/${key}`)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await got.arrayBuffer()).equals(body)).toBe(true)
  })

  it('keeps identity pictures private: only their owner gets a signed read, and only a valid signature reads', async () => {
    const token = await signedIn()
    const sig = (await signature(token, 'identity/')).body.data as Record<string, string>
    expect(sig.dir).toBe('identity/10001/')
    const key = 'identity/10001/1714550400000_abc123.jpg'
    const body = jpeg(800, 600)
    expect((await postForm({ OSSAccessKeyId: sig.accessId, policy: sig.policy, signature: sig.signature, key }, body)).status).toBe(204)
    const address = `${server.mock.fileUrl}/${key}`
    // unsigned, by a detour, or by a seeded picture's address: refused
    for (const url of [address, `${server.mock.fileUrl}/images/../${key}`, `${server.mock.fileUrl}/identity/10002/cert-id-front.jpg`]) {
      // Comparing the address together with the status makes a failure inside the loop name the
      // address that caused it. Other loops below pair their values for the same reason.
      expect([url, (await fetch(url)).status]).toEqual([url, 403])
    }
    const readUrl = (t: string, url: string) => server.call('POST', '/api/v1/oss/read-url', { token: t, body: { url } })
    const signed = (await readUrl(token, address)).body.data as { url: string; expire: number }
    // The signed address is the plain one plus a query, so the path still names the key and the
    // query carries the proof.
    expect(signed.url.startsWith(`${address}?`)).toBe(true)
    const got = await fetch(signed.url)
    expect(got.status).toBe(200)
    expect(Buffer.from(await got.arrayBuffer()).equals(body)).toBe(true)
    // a signature names one key and one expiry
    const query = new URL(signed.url).searchParams
    // Reuses the valid query on another user's picture; the key is part of what is signed, so it
    // doesn't carry over.
    const other = `${server.mock.fileUrl}/identity/10002/cert-id-front.jpg?${query}`
    expect((await fetch(other)).status).toBe(403)
    // Pushes the expiry 600 further while keeping the old signature. The expiry is signed too, so
    // a holder can't prolong the access by editing the query.
    query.set('expires', String(signed.expire + 600))
    expect((await fetch(`${address}?${query}`)).status).toBe(403)
    // another user is refused the read; a public address is no private picture
    const { accessToken: stranger } = await server.tokenFor('10002')
    expect((await readUrl(stranger, address)).status).toBe(403)
    // User 10002 may read this seeded identity picture because it lies under their own prefix; the
    // same user was just refused the one under 10001.
    expect((await readUrl(stranger, `${server.mock.fileUrl}/identity/10002/cert-id-front.jpg`)).status).toBe(200)
    expect((await readUrl(token, `${server.mock.fileUrl}/images/a.jpg`)).status).toBe(400)
  })

  // Each row rewrites a set of signed form fields and names the expected status. The climbing key
  // gets 400, as a malformed request, while the other rows get 403.
  it.each<[string, (sig: Record<string, string>) => Record<string, string>, number]>([
    ['a forged signature', (s) => ({ ...s, signature: 'AAAA' }), 403],
    ['a policy changed after signing', (s) => ({ ...s, policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString('base64') }), 403],
    ['no policy', (s) => ({ ...s, policy: '' }), 403],
    ['a key outside the signed folder', (s) => ({ ...s, key: 'app/version.json' }), 403],
    ['a key that climbs out', (s) => ({ ...s, key: 'images/../app/version.json' }), 400],
    ['a wrong access id', (s) => ({ ...s, OSSAccessKeyId: 'other' }), 403],
  ])('refuses %s and stores nothing', async (_name, change, status) => {
    const token = await signedIn()
    const sig = (await signature(token)).body.data as Record<string, string>
    const fields = change({ OSSAccessKeyId: sig.accessId, policy: sig.policy, signature: sig.signature, key: 'images/1_aaaaaa.jpg' })
    const res = await postForm(fields, jpeg(10, 10))
    expect(res.status).toBe(status)
    // Counts the whole store, so this holds only when no earlier test's upload is still in it.
    expect(server.mock.state.objects.objects.size).toBe(0)
  })

  it('refuses an expired policy and a file over the size range', async () => {
    const objects = server.mock.state.objects
    // Signing with a clock 11 minutes in the past gives a policy that has already run out, without
    // the test having to wait. It calls the store directly, so the folder is images/ with no user
    // id and the key below fits it.
    const old = objects.signForm('images/', Date.now() - 11 * 60 * 1000)
    const fields = (s: typeof old) => ({ OSSAccessKeyId: s.accessId, policy: s.policy, signature: s.signature, key: 'images/2_bbbbbb.jpg' })
    expect((await postForm(fields(old), jpeg(10, 10))).status).toBe(403)
    // The limit is lowered before the second form is signed, so it is in force both at signing and
    // at upload. The file sent is 2055 bytes, 55 from the helper and 2000 of padding, well over
    // the 1000 allowed.
    objects.maxBytes = 1000
    const small = objects.signForm('images/')
    const res = await postForm(fields(small), Buffer.concat([jpeg(10, 10), Buffer.alloc(2000)]))
    expect(res.status).toBe(400)
    expect(((await res.json()) as { code: string }).code).toBe('EntityTooLarge')
    expect(objects.objects.size).toBe(0)
  })

  it('keeps each user to their own prefix and never replaces a stored file', async () => {
    // The key is passed separately from the signed folder, so a test can sign as one user and aim
    // at another user's key.
    const form = async (userId: string, dir: string, key: string, body: Buffer) => {
      const token = (await server.tokenFor(userId)).accessToken
      const sig = (await signature(token, dir)).body.data as Record<string, string>
      return postForm({ OSSAccessKeyId: sig.accessId, policy: sig.policy, signature: sig.signature, key }, body)
    }
    const original = jpeg(800, 600)
    expect((await form('10001', 'images/', 'images/10001/1_aaaaaa.jpg', original)).status).toBe(204)
    // Another user signs the same folder: neither a key of the first user's nor a bare folder key.
    for (const key of ['images/10001/1_aaaaaa.jpg', 'images/10001/2_bbbbbb.jpg', 'images/3_cccccc.jpg']) {
      const res = await form('10002', 'images/', key, png(601, 599))
      expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([403, 'AccessDenied'])
    }
    // The owner cannot swap the bytes under a key either.
    const again = await form('10001', 'images/', 'images/10001/1_aaaaaa.jpg', png(601, 599))
    // The signature and folder are in order here, so the refusal is a conflict, 409, and not the
    // 403 that another user gets.
    expect([again.status, ((await again.json()) as { msg: string }).msg]).toEqual([409, '文件已存在'])
    const served = await fetch(`${server.mock.fileUrl}/images/10001/1_aaaaaa.jpg`)
    expect(Buffer.from(await served.arrayBuffer()).equals(original)).toBe(true)
    // Checking the full key list shows that the refused uploads left nothing behind under other
    // names either.
    expect([...server.mock.state.objects.objects.keys()]).toEqual(['images/10001/1_aaaaaa.jpg'])
  })

  it('keeps an approved avatar approved only for the bytes that were judged', async () => {
    const token = (await server.tokenFor('10001')).accessToken
    const sig = (await signature(token, 'avatar/')).body.data as Record<string, string>
    const key = 'avatar/10001/1_aaaaaa.jpg'
    const fields = { OSSAccessKeyId: sig.accessId, policy: sig.policy, signature: sig.signature, key }
    expect((await postForm(fields, jpeg(800, 600))).status).toBe(204)
    const url = `${server.mock.fileUrl}/${key}`
    const saved = await server.call('PUT', '/api/v1/user/profile', { token, body: { avatar: url } })
    expect((saved.body.data as { avatar: string }).avatar).toBe(url)
    // The same signed fields are sent again, now with the blocked sample. Only the key being taken
    // stops them; otherwise an avatar could change its picture after it was judged.
    expect((await postForm(fields, png(601, 599))).status).toBe(409)
    const got = await fetch(url)
    // The size tells the two files apart: 800 by 600 is the first upload and 601 by 599 would be
    // the replacement.
    expect(pictureSize(Buffer.from(await got.arrayBuffer()))).toEqual({ width: 800, height: 600 })
  })

  describe('withheld pictures', () => {
    /** Stores a picture as `userId` under a fresh key of the folder; returns its address. */
    const store = async (userId: string, dir: string, body: Buffer, name = '1_aaaaaa.jpg') => {
      const token = (await server.tokenFor(userId)).accessToken
      const sig = (await signature(token, dir)).body.data as Record<string, string>
      // Building the key from the returned folder keeps it inside the signed prefix. A second
      // picture in the same folder needs another name, because a taken key is refused with 409.
      const key = `${sig.dir}${name}`
      expect((await postForm({ OSSAccessKeyId: sig.accessId, policy: sig.policy, signature: sig.signature, key }, body)).status).toBe(204)
      return { token, key, url: `${server.mock.fileUrl}/${key}` }
    }
    const readUrl = (token: string, url: string) => server.call('POST', '/api/v1/oss/read-url', { token, body: { url } })
    // Sets a stored picture's verdict through the mock's control route, which is called without a
    // user token.
    const review = (url: string, verdict: string) => server.call('POST', '/__mock/picture-review', { body: { url, verdict } })
    // An Accept header like the one a browser sends for an image element. It makes the file host
    // answer a refusal with an SVG instead of JSON.
    const IMG = { Accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8' }

    it('serves a held picture to its owner through a signed read only, and to everyone once approved', async () => {
      const held = png(599, 601)
      const { key, url } = await store('10001', 'images/', held)
      expect(server.mock.state.objects.get(key)).toMatchObject({ owner: '10001', verdict: 'hold' })
      // a plain read: refused with a clear message; an <img> request gets a stand-in picture with the refusal
      const plain = await fetch(url)
      expect([plain.status, await plain.json()]).toEqual([403, { code: 'AccessDenied', msg: '图片审核中，暂不可查看', data: null }])
      const asImage = await fetch(url, { headers: IMG })
      expect([asImage.status, asImage.headers.get('content-type')]).toEqual([403, 'image/svg+xml'])
      expect(await asImage.text()).toContain('审核中')
      // 10002 gets no signed address for it; 10001 does, and it reads the bytes
      const { accessToken: stranger } = await server.tokenFor('10002')
      expect([(await readUrl(stranger, url)).status, (await readUrl(stranger, url)).body.msg]).toEqual([403, '无权查看该图片'])
      const signed = (await readUrl((await server.tokenFor('10001')).accessToken, url)).body.data as { url: string }
      const own = await fetch(signed.url)
      // The no-store header keeps caches from holding a copy of a picture that is served only to
      // its owner for now.
      expect([own.status, own.headers.get('cache-control')]).toEqual([200, 'private, no-store'])
      expect(Buffer.from(await own.arrayBuffer()).equals(held)).toBe(true)
      // a signature is bound to its key: it reads no other held picture
      const other = await store('10001', 'images/', png(599, 601), '2_bbbbbb.jpg')
      expect((await fetch(`${other.url}?${new URL(signed.url).searchParams}`)).status).toBe(403)
      // approval serves it to everyone
      expect((await review(url, 'pass')).status).toBe(200)
      // The same plain address that was refused above now works without a query, since the verdict
      // is looked up when the picture is read.
      const after = await fetch(url)
      expect(after.status).toBe(200)
      expect(Buffer.from(await after.arrayBuffer()).equals(held)).toBe(true)
    })

    it('never serves a blocked picture to others, and a rejection withdraws an approved one', async () => {
      const { url } = await store('10001', 'posts/', png(601, 599))
      for (const headers of [{}, IMG]) expect((await fetch(url, { headers })).status).toBe(403)
      expect(((await (await fetch(url)).json()) as { msg: string }).msg).toBe('图片未通过审核')
      const passed = await store('10001', 'images/', jpeg(800, 600))
      expect((await fetch(passed.url)).status).toBe(200)
      // A verdict isn't final: this picture passed at upload and was served, and the later block
      // takes it back.
      await review(passed.url, 'block')
      expect((await fetch(passed.url)).status).toBe(403)
      // HEAD must be refused like GET, or it would still confirm a withheld picture.
      expect((await fetch(passed.url, { method: 'HEAD' })).status).toBe(403)
    })

    it('judges the stored bytes: unreadable pictures are held, videos and other files are not', async () => {
      const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
      const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(20)])
      // The verdict follows the stored bytes and the folder: a GIF whose size isn't read is held
      // under images/, while a video and a text file pass. The 401 by 399 avatar is a further size
      // that is held.
      const cases: Array<[string, Buffer, string]> = [
        ['images/', gif, 'hold'],
        ['video/', mp4, 'pass'],
        ['files/', Buffer.from('plain text notes'), 'pass'],
        ['avatar/', jpeg(401, 399), 'hold'],
      ]
      for (const [dir, body, verdict] of cases) {
        // The default file name can be reused on each pass because the folders differ, so no key
        // is taken twice.
        const { key } = await store('10001', dir, body)
        expect([key, server.mock.state.objects.get(key)?.verdict]).toEqual([key, verdict])
      }
    })

    it('refuses a signed read of a seeded picture, a missing key or an address elsewhere', async () => {
      const { accessToken } = await server.tokenFor('10001')
      // The three addresses fail for different reasons: a seeded picture outside the uploads, a
      // key with nothing stored, and another host. All get the same message.
      for (const url of [`${server.mock.fileUrl}/avatars/u10001.png`, `${server.mock.fileUrl}/images/10001/9_zzzzzz.jpg`, 'https://elsewhere.example/images/10001/1_aaaaaa.jpg']) {
        const answer = await readUrl(accessToken, url)
        expect([url, answer.status, answer.body.msg]).toEqual([url, 400, '图片地址无效'])
      }
    })

    it('holds an avatar under review: others keep the old one until approval, a rejection says so', async () => {
      const before = server.mock.state.users.get('10001')!.avatar
      const { token, url } = await store('10001', 'avatar/', jpeg(401, 399))
      // The new address is sent as pendingAvatar, so the profile keeps its current avatar next to
      // it while the review is open.
      const saved = await server.call('PUT', '/api/v1/user/profile', { token, body: { pendingAvatar: url, avatarAuditStatus: 'pending' } })
      expect(saved.body.data).toMatchObject({ avatar: before, pendingAvatar: url, avatarAuditStatus: 'pending' })
      const { accessToken: stranger } = await server.tokenFor('10002')
      // Reads the profile of 10001 as user 10002, because the owner's own view also shows the
      // pending picture.
      const seen = async () => ((await server.call('GET', '/api/v1/user/profile/10001', { token: stranger })).body.data as { avatar: string }).avatar
      expect(await seen()).toBe(before)
      const avatarImg = await fetch(url, { headers: IMG })
      expect([avatarImg.status, (await avatarImg.text()).includes('<circle')]).toEqual([403, true])
      await review(url, 'pass')
      // Approving the picture moves it into the profile by itself; no second profile update is
      // sent.
      expect(await seen()).toBe(url)
      expect((await fetch(url)).status).toBe(200)

      const second = await store('10001', 'avatar/', jpeg(401, 399), '2_bbbbbb.jpg')
      // Only the address is sent this time, without a status; the rejection below still ends in
      // the rejected state.
      await server.call('PUT', '/api/v1/user/profile', { token, body: { pendingAvatar: second.url } })
      await review(second.url, 'block')
      const own = (await server.call('GET', '/api/v1/user/profile', { token })).body.data
      // A rejection clears the pending picture and leaves the avatar approved before it, so the
      // user isn't left without one.
      expect(own).toMatchObject({ avatar: url, pendingAvatar: null, avatarAuditStatus: 'rejected', auditReason: '头像不符合社区规范，请重新上传' })
    })

    it('takes no avatar stored by someone else', async () => {
      // An 800 by 600 picture passes the audit, so the refusal below comes from who stored it and
      // not from its verdict.
      const { url } = await store('10002', 'avatar/', jpeg(800, 600))
      const { accessToken } = await server.tokenFor('10001')
      const answer = await server.call('PUT', '/api/v1/user/profile', { token: accessToken, body: { avatar: url } })
      expect([answer.status, answer.body.msg]).toEqual([400, '头像地址无效'])
    })

    it('refuses a review of an unknown picture or with an unknown verdict', async () => {
      const { url } = await store('10001', 'images/', png(599, 601))
      expect((await review(url, 'maybe')).status).toBe(400)
      expect((await review(`${server.mock.fileUrl}/images/10001/9_zzzzzz.jpg`, 'pass')).status).toBe(404)
      // The store is keyed by path without the leading slash, hence the slice. The picture is
      // still on hold, so a refused review changes nothing.
      expect(server.mock.state.objects.get(new URL(url).pathname.slice(1))?.verdict).toBe('hold')
    })
  })

  it('leaves the policy out of the signature answer when told to', async () => {
    const token = await signedIn()
    // The switch has to be set before the signature is requested, as it alters that answer; the
    // signature itself is still sent.
    await server.call('POST', '/__mock/config', { body: { signatureWithoutPolicy: true } })
    const data = (await signature(token)).body.data as Record<string, unknown>
    expect(data.policy).toBeUndefined()
    expect(data.signature).toEqual(expect.any(String))
  })
})

describe('mock main API upload', () => {
  it('stores a picture for the chat and answers its address; refuses anything else', async () => {
    const { accessToken } = await server.tokenFor('10001')
    // Leaving out the token sends no Authorization header at all, which is the case that must give
    // 401.
    const send = (bytes: Buffer, token?: string) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bytes)]), 'a.jpg')
      return fetch(`${server.mock.mainUrl}/api/v1/upload`, { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} })
    }
    const res = await send(jpeg(40, 40), accessToken)
    const body = (await res.json()) as { code: string; data: { url: string } }
    expect(body.code).toBe('00000')
    // Unlike a signed upload, the server picks the key here: digits, an underscore and six hex
    // digits under chat/, with no user id in the path.
    expect(body.data.url).toMatch(new RegExp(`^${server.mock.fileUrl}/chat/\\d+_[0-9a-f]{6}\\.jpg$`))
    expect((await fetch(body.data.url)).status).toBe(200)
    expect((await send(Buffer.from('not a picture at all'), accessToken)).status).toBe(400)
    expect((await send(jpeg(40, 40))).status).toBe(401)
  })
})

describe('mock main API picture forms: the chat upload and the agent’s identity photo', () => {
  // Each route is paired with the user the tests call it as: 10001 for the chat upload and 10002
  // for the agent's photo.
  const routes = [
    ['/api/v1/upload', '10001'],
    ['/api/v1/agent/partner/id-photo', '10002'],
  ] as const
  // The field name is a parameter so that a case can send a good picture under the wrong name.
  const filed = (field: string, bytes: Buffer) => {
    const form = new FormData()
    form.append(field, new Blob([new Uint8Array(bytes)]), 'a.jpg')
    return form
  }
  // Two routes with three bad bodies each give six tests, which hold both routes to the same
  // messages.
  it.each(routes.flatMap(([path, user]) => [
    [path, user, 'a form without the file field', filed('picture', jpeg(40, 40)), '缺少文件'],
    [path, user, 'a file that is no picture', filed('file', Buffer.from('not a picture at all')), '只支持图片'],
    [path, user, 'a body that is no form', 'file=a.jpg', '表单格式错误'],
  ] as const))('%s as %s refuses %s', async (path, user, _what, body, msg) => {
    const { accessToken } = await server.tokenFor(user)
    const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` }
    // A string body would otherwise go out as plain text. Declaring it multipart, with a boundary
    // that never occurs in it, makes the form parser fail; real forms keep the header that fetch
    // writes.
    if (typeof body === 'string') headers['Content-Type'] = 'multipart/form-data; boundary=x'
    const res = await fetch(`${server.mock.mainUrl}${path}`, { method: 'POST', body, headers })
    expect([res.status, ((await res.json()) as { msg: string }).msg]).toEqual([400, msg])
  })

  it('keeps the agent’s photo off the file host and answers its id', async () => {
    const { accessToken } = await server.tokenFor('10002')
    const res = await fetch(`${server.mock.mainUrl}/api/v1/agent/partner/id-photo`, { method: 'POST', body: filed('file', jpeg(40, 40)), headers: { Authorization: `Bearer ${accessToken}` } })
    const { data } = (await res.json()) as { data: { photoId: string } }
    expect(data.photoId).toMatch(/^idp_[0-9a-f]{32}$/)
    // The answer holds only an id and no address. The photo is kept in the agents' state under
    // that id, together with the user who sent it.
    expect(server.mock.state.agents.idPhotos.get(data.photoId)?.owner).toBe('10002')
    // An empty object store shows that the photo has no key there, so the file host has no upload
    // to serve for it.
    expect([...server.mock.state.objects.objects.keys()]).toEqual([])
  })
})
