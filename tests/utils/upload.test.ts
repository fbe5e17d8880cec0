/*
 * Exercises the upload module end to end against a mocked main API and a fake platform, checking
 * what each call sends, shows and resolves or rejects with. A test sets the stage first: mainApi
 * installs the signature and audit answers, picture or writeTemp creates files, and queues such as
 * fake.upload.answers and fake.media.imagePicks hold the coming results. The call under test then
 * runs, and the expectations read the request bodies kept by mainApi beside the calls, toasts,
 * dialogs and indicator state recorded on fake. The groups climb from compression through the
 * single upload to the presets, pickers and batch built around it.
 */
import { http as mswHttp, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/app'
import upload, {
  batchUploadImages,
  chooseAndUploadImage,
  chooseAndUploadVideo,
  compressImage,
  previewImages,
  uploadAvatar,
  uploadFile,
  uploadImage,
  uploadImageWithoutAudit,
  uploadPostImage,
  uploadToOSS,
} from '@/utils/upload'
import { SESSION_KEYS } from '@/utils/session-keys'
import { api, ok, useMswServer } from '../support/msw'
import { fake } from '../support/platform'

const server = useMswServer()

/**
 * Served inside the success envelope by mainApi. The main upload test expects accessId back as the
 * form field OSSAccessKeyId and host as the address the form is posted to; some cases spread this
 * object and change one field.
 */
const SIGNATURE = { host: 'https://oss.example', accessId: 'AK', policy: 'POL', signature: 'SIG' }

/**
 * Request bodies in order of arrival, so a toEqual on either list checks the number of requests as
 * well as their content.
 */
interface Traffic {
  signatures: Array<Record<string, unknown>>
  audits: Array<Record<string, unknown>>
}

/** The main API's signature and image audit; `verdict` answers each audit. */
function mainApi(options: { signature?: () => Response; verdict?: () => Response } = {}): Traffic {
  // Returned while still empty and filled by the handlers as requests come in. Read it after
  // awaiting the upload, through the same object, since a copy taken early would stay empty.
  const traffic: Traffic = { signatures: [], audits: [] }
  server.use(
    mswHttp.post(api('/oss/signature'), async ({ request }) => {
      traffic.signatures.push((await request.json()) as Record<string, unknown>)
      // The override is a function because a Response body can be read just once; each request
      // needs a new one.
      return options.signature ? options.signature() : HttpResponse.json(ok(SIGNATURE))
    }),
    mswHttp.post(api('/audit/image'), async ({ request }) => {
      traffic.audits.push((await request.json()) as Record<string, unknown>)
      return options.verdict ? options.verdict() : HttpResponse.json(ok({ passed: true }))
    }),
  )
  return traffic
}

/** A picked picture of the given size, as a temporary file. */
function picture(name: string, width = 800, height = 600): string {
  // The name is part of the content, so the base64 sent to the audit tells one picture from
  // another.
  const path = fake.files.writeTemp(name, Buffer.from('JPEGDATA-' + name))
  // The size comes from this entry, not from the bytes. A file written without one counts as
  // having unreadable information, which the odd.bin case below relies on.
  fake.media.imageInfo.set(path, { width, height, type: 'image/jpeg' })
  return path
}

/**
 * Fits keys in the plain images folder only: thirteen digits, an underscore, six characters from
 * 0-9 and a-z, then ".jpg".
 */
const KEY = /^images\/\d{13}_[0-9a-z]{6}\.jpg$/

beforeEach(() => {
  // Audits need a session token: the test that removes it gets its picture held for review
  // although the mocked API would pass it.
  fake.storage.set(SESSION_KEYS.token, 'tok-1')
  // Keeps expected failures out of the test output. The spy is set again for each test because the
  // restoreMocks setting undoes it in between.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('compressImage', () => {
  // The odd height in the first row pins the rounding: 2161 × 1920 / 3840 = 1080.5 must become
  // 1080, so heights are cut, not rounded up. The other rows show that the limit of 85 on quality
  // applies once the width is capped: 95 drops to 85 at 3840 wide but stays 95 at 800 wide.
  it.each<[string, { w: number; h: number; quality: number; cap: number }, { width: number; height: number; quality: number }]>([
    ['twice the cap: the cap, half the height, quality kept', { w: 3840, h: 2161, quality: 80, cap: 1920 }, { width: 1920, height: 1080, quality: 80 }],
    ['capped width: quality at most 85', { w: 3840, h: 2160, quality: 95, cap: 1920 }, { width: 1920, height: 1080, quality: 85 }],
    ['narrower than the cap: size and quality kept', { w: 800, h: 600, quality: 95, cap: 1920 }, { width: 800, height: 600, quality: 95 }],
  ])('%s', async (_name, input, expected) => {
    const path = picture('p.jpg', input.w, input.h)
    await compressImage(path, input.quality, input.cap)
    expect(fake.media.calls.compress).toEqual([{ src: path, ...expected }])
  })

  // A cap of 0 means no cap. No file is created for this path, so the result can't depend on
  // reading it.
  it('quality 100 without a cap returns the path without asking the platform', async () => {
    await expect(compressImage('_tmp/x.jpg', 100, 0)).resolves.toBe('_tmp/x.jpg')
    expect(fake.media.calls.getImageInfo).toEqual([])
    expect(fake.media.calls.compress).toEqual([])
  })

  it('unreadable information compresses with the quality alone; a failed compression keeps the path', async () => {
    // Written without an imageInfo entry, so there is no width to compare with the cap and the
    // request carries no size.
    fake.files.writeTemp('odd.bin', 'x')
    await compressImage('_tmp/odd.bin', 70, 1920)
    expect(fake.media.calls.compress).toEqual([{ src: '_tmp/odd.bin', quality: 70 }])
    const path = picture('q.jpg', 4000, 3000)
    // Makes the platform's compression fail for this path. The promise must still resolve, with
    // the original path, so that an upload can go on with the uncompressed picture.
    fake.media.compressFails.add(path)
    await expect(compressImage(path, 80, 1920)).resolves.toBe(path)
  })
})

describe('uploadToOSS', () => {
  it('compresses, audits the base64, signs for the folder and posts the form; the address is on the file host', async () => {
    const traffic = mainApi()
    const path = picture('a.png', 4000, 3000)
    const progress: number[] = []
    const result = await uploadToOSS(path, 'images', { onProgress: (p) => progress.push(p) })
    // 4000 wide is brought to 1920, and the height follows in proportion: 3000 × 1920 / 4000 =
    // 1440. The quality of 80 and the cap are the defaults, as the call names neither.
    expect(fake.media.calls.compress).toEqual([{ src: path, quality: 80, width: 1920, height: 1440 }])
    expect(traffic.audits).toEqual([{ imageBase64: Buffer.from('JPEGDATA-a.png').toString('base64'), scene: 1 }])
    // The type is sent as a folder with a closing slash, which the key then starts with.
    expect(traffic.signatures).toEqual([{ dir: 'images/' }])
    const [call] = fake.upload.calls
    expect(call).toMatchObject({ url: SIGNATURE.host, filePath: path, name: 'file' })
    expect(call.formData).toMatchObject({ OSSAccessKeyId: 'AK', policy: 'POL', signature: 'SIG' })
    // A PNG is stored under ".jpg" all the same.
    expect(call.formData.key).toMatch(KEY)
    // An exact match, so a field added to the result must be added here too. The address is built
    // from the configured file domain, not from the signature's host that received the form.
    expect(result).toEqual({
      success: true,
      url: `${appConfig.domains.oss}/${call.formData.key}`,
      key: call.formData.key,
      ext: 'jpg',
      needReview: false,
      passed: true,
      isBlocked: false,
    })
    expect(progress).toEqual([0, 50, 100])
  })

  // An unknown type falls back to images/. "toString" is there because every plain object inherits
  // a member of that name: a folder lookup that didn't check for own keys would find a function
  // instead of falling back.
  it.each([
    ['avatar', 'avatar/'],
    ['posts', 'posts/'],
    ['files', 'files/'],
    ['video', 'video/'],
    ['host_apply', 'images/'],
    ['toString', 'images/'],
  ])('type %s goes to %s', async (type, dir) => {
    const traffic = mainApi()
    // Leaves just the signature and the form post, the two steps that depend on the folder.
    await uploadToOSS(picture('b.jpg'), type, { audit: false, compress: false })
    expect(traffic.signatures).toEqual([{ dir }])
    expect(fake.upload.calls[0].formData.key.startsWith(dir)).toBe(true)
  })

  // The server may narrow the folder but not leave it: 'images/10001/' is used as given, while
  // 'app/' is dropped in favour of images/. The last prefix does begin with 'images/', so
  // comparing the start alone would let it through; the ".." has to be noticed as well.
  it.each([
    ['the signed prefix inside the folder', 'images/10001/', /^images\/10001\/\d+_[0-9a-z]{6}\.jpg$/],
    ['a prefix outside the folder', 'app/', /^images\/\d+_[0-9a-z]{6}\.jpg$/],
    ['a prefix that climbs out', 'images/../app/', /^images\/\d+_[0-9a-z]{6}\.jpg$/],
  ])('names the key under %s', async (_name, dir, key) => {
    mainApi({ signature: () => HttpResponse.json(ok({ ...SIGNATURE, dir })) })
    const result = await uploadToOSS(picture('c.jpg'), 'images', { audit: false, compress: false })
    expect(fake.upload.calls[0].formData.key).toMatch(key)
    // Callers store the returned key, so it must be the one posted, including any signed prefix.
    expect(result.key).toBe(fake.upload.calls[0].formData.key)
  })

  // Each row gives the audit's answer, the argument expected by onAuditPass and the expected
  // isBlocked. A server error counts as needing review, not as blocked, so an outage doesn't label
  // a picture as sensitive.
  it.each<[string, () => Response, { needReview: boolean; isBlocked?: boolean }, boolean]>([
    ['blocked', () => HttpResponse.json(ok({ passed: false })), { needReview: true, isBlocked: true }, true],
    ['held for review', () => HttpResponse.json(ok({ passed: true, needReview: true })), { needReview: true }, false],
    ['unjudged (server error)', () => HttpResponse.json({ code: 'B0001', msg: 'x' }, { status: 500 }), { needReview: true }, false],
    ['clean', () => HttpResponse.json(ok({ passed: true })), { needReview: false }, false],
  ])('a %s picture is still uploaded and only marked', async (_name, verdict, mark, blocked) => {
    mainApi({ verdict })
    const onAuditPass = vi.fn()
    const result = await uploadToOSS(picture('c.jpg'), 'images', { onAuditPass })
    // No verdict stops the upload; the outcome travels in the callback and the result.
    expect(fake.upload.calls).toHaveLength(1)
    expect(onAuditPass.mock.calls).toEqual([[mark]])
    // In the result, passed is the opposite of needReview. The row held for review therefore ends
    // with passed false although the API answered passed true.
    expect(result).toMatchObject({ needReview: mark.needReview, passed: !mark.needReview, isBlocked: blocked })
  })

  it('an audit that cannot read the file toasts, marks for review and goes on with the indicator hidden', async () => {
    mainApi()
    const path = picture('d.jpg')
    // The file and its size exist, but reading its content fails, so the audit breaks down before
    // it has base64 to send.
    fake.files.unreadable.add(path)
    const onAuditPass = vi.fn()
    const result = await uploadToOSS(path, 'images', { onAuditPass, title: '发送中' })
    expect(onAuditPass.mock.calls).toEqual([[{ needReview: true }]])
    expect(fake.ui.toasts).toEqual([{ title: '审核服务异常，将进入人工审核', icon: 'none' }])
    expect(result).toMatchObject({ needReview: true, passed: false, isBlocked: false })
    expect(fake.ui.loading).toMatchObject({ shown: false, shows: 1 })
  })

  it('shows "审核中..." then the title, progress texts, and hides once done', async () => {
    mainApi()
    const titles: Array<string | undefined> = []
    // Kept before the spy replaces it, since calling fake.ui.showLoading inside the replacement
    // would recurse. It is later called without its object, so the fake's method must not rely on
    // "this".
    const show = fake.ui.showLoading
    vi.spyOn(fake.ui, 'showLoading').mockImplementation((o) => {
      titles.push(o?.title)
      show(o)
    })
    await uploadToOSS(picture('e.jpg'), 'images', { title: '发送中', onProgress: () => {} })
    // The order matters: the audit text comes first, then the caller's title, then that title with
    // each percentage appended.
    expect(titles).toEqual(['审核中...', '发送中', '发送中 0%', '发送中 50%', '发送中 100%'])
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('with the audit off and no indicator wanted nothing is shown or audited', async () => {
    const traffic = mainApi()
    const result = await uploadToOSS(picture('f.jpg'), 'images', { audit: false, showLoading: false })
    expect(traffic.audits).toEqual([])
    expect(fake.ui.loading.shows).toBe(0)
    // An upload with the audit switched off reports passed, unlike one whose audit was attempted
    // and failed, which is held for review.
    expect(result).toMatchObject({ needReview: false, passed: true })
  })

  it('accepts a signature wrapped as "00000" around code 200', async () => {
    // Two envelopes: ok() forms the outer one, and its data is again a code and data pair with the
    // signature inside. Both layers have to be unwrapped.
    mainApi({ signature: () => HttpResponse.json(ok({ code: 200, data: SIGNATURE })) })
    await expect(uploadToOSS(picture('g.jpg'), 'images', { audit: false })).resolves.toMatchObject({ success: true })
  })

  it.each<[string, () => Response, string]>([
    ['a signature without a policy', () => HttpResponse.json(ok({ ...SIGNATURE, policy: '' })), '签名数据不完整'],
    ['a refused signature', () => HttpResponse.json({ code: 'A0300', msg: '权限不足' }, { status: 403 }), '签名数据不完整'],
    ['no signature answer', () => HttpResponse.error(), 'request:fail Failed to fetch'],
  ])('%s rejects and uploads nothing', async (_name, signature, message) => {
    // The audit stays on and passes here, so the rejection comes from the signature step, after
    // the indicator may already have been shown.
    mainApi({ signature })
    const rejected = uploadToOSS(picture('h.jpg'), 'images')
    // The network failure is matched by its prefix alone, as the rest of that text comes from the
    // fetch implementation.
    await expect(rejected).rejects.toThrow(message === 'request:fail Failed to fetch' ? /request:fail/ : message)
    expect(fake.upload.calls).toEqual([])
    expect(fake.ui.loading.shown).toBe(false)
  })

  it.each<[number | { errMsg: string; timeout: boolean }, string | null]>([
    [200, null],
    [204, null],
    [403, '上传失败，状态码: 403'],
    [{ errMsg: 'uploadFile:fail timeout', timeout: true }, 'uploadFile:fail timeout'],
    [{ errMsg: '', timeout: false }, '上传失败'],
  ])('a storage answer of %o', async (answer, error) => {
    mainApi()
    // The queue supplies the answer to the next form post: a number is an HTTP status, an object a
    // failure of the platform call itself. Both 200 and 204 count as stored.
    fake.upload.answers.push(answer)
    const run = uploadToOSS(picture('i.jpg'), 'images')
    if (error === null) await expect(run).resolves.toMatchObject({ success: true })
    else await expect(run).rejects.toThrow(error)
    // Checked after success and failure alike, since an indicator left open would stay on the
    // user's screen.
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('refuses a video over the limits with the "视频较大" dialog before anything is sent', async () => {
    const traffic = mainApi()
    const path = fake.files.writeTemp('v.mp4', 'video')
    // The dialog's figures follow from these: 12 × 1048576 bytes divided by 1048576 gives
    // "12.0MB", and 75.4 seconds is shown as 75.
    fake.media.videoInfo.set(path, { size: 12 * 1048576, duration: 75.4, width: 720, height: 1280 })
    await expect(uploadToOSS(path, 'video')).rejects.toThrow('视频文件过大')
    expect(fake.ui.modals).toEqual([
      { title: '视频较大', content: '视频大小 12.0MB，时长 75秒，建议重新录制较短的视频', showCancel: false, confirmText: '知道了' },
    ])
    // The limits are checked before a signature is requested, so a refused video costs no request.
    expect(traffic.signatures).toEqual([])
    expect(fake.upload.calls).toEqual([])
  })

  it('uploads a video with unreadable information unchecked and never audits it', async () => {
    const traffic = mainApi()
    // No videoInfo entry is set, so size and length are unknown. The limits are then skipped
    // instead of refusing the file.
    const path = fake.files.writeTemp('w.mp4', 'video')
    await expect(uploadToOSS(path, 'video', { ext: 'mp4' })).resolves.toMatchObject({ key: expect.stringMatching(/^video\/\d+_[0-9a-z]{6}\.mp4$/) })
    expect(traffic.audits).toEqual([])
    expect(fake.media.calls.compress).toEqual([])
  })
})

describe('presets', () => {
  // Each row wraps its call in a function, so the picture is created while the test runs, after
  // beforeEach, and not while the table is being built.
  it.each<[string, () => Promise<unknown>, string, { quality: number; width: number } | null, boolean, string]>([
    ['uploadAvatar', () => uploadAvatar(picture('p.jpg', 1000, 1000)), 'avatar/', { quality: 85, width: 500 }, true, '上传中...'],
    ['uploadImage', () => uploadImage(picture('p.jpg', 4000, 2000)), 'images/', { quality: 80, width: 1920 }, true, '图片审核中...'],
    ['uploadPostImage', () => uploadPostImage(picture('p.jpg', 4000, 2000)), 'posts/', { quality: 75, width: 1080 }, true, '图片审核中...'],
    ['uploadImageWithoutAudit', () => uploadImageWithoutAudit(picture('p.jpg', 4000, 2000)), 'images/', { quality: 80, width: 1920 }, false, '上传中...'],
  ])('%s', async (_name, run, dir, compress, audited, title) => {
    const traffic = mainApi()
    await run()
    expect(traffic.signatures).toEqual([{ dir }])
    expect(fake.media.calls.compress[0]).toMatchObject(compress!)
    expect(traffic.audits).toHaveLength(audited ? 1 : 0)
    // The fake keeps the last title after hiding, so it can be read once the upload is over.
    expect(fake.ui.loading.title).toBe(title)
  })

  // Overrides work per field: the width becomes 200 while the preset's quality of 85 remains. A
  // title passed as undefined must not blank the indicator; the default text still appears.
  it("lets the caller's options override a preset", async () => {
    const traffic = mainApi()
    await uploadAvatar(picture('p.jpg', 1000, 1000), { audit: false, maxWidth: 200, title: undefined })
    expect(traffic.audits).toEqual([])
    expect(fake.media.calls.compress[0]).toMatchObject({ width: 200, quality: 85 })
    expect(fake.ui.loading.title).toBe('上传中...')
  })

  it('uploadFile hands back the address, never audits, and a text in place of options names no folder', async () => {
    const traffic = mainApi()
    const path = fake.files.writeTemp('licence.pdf', '%PDF')
    await expect(uploadFile(path)).resolves.toMatch(new RegExp(`^${appConfig.domains.oss}/files/`))
    await expect(uploadFile(path, { type: 'images' })).resolves.toContain('/images/')
    // A string is accepted as second argument but not read as a type, so the file lands in files/
    // and not in avatar/.
    await expect(uploadFile(path, 'avatar')).resolves.toContain('/files/')
    expect(traffic.audits).toEqual([])
  })

  it('exports the twelve operations as one record as well', () => {
    // Both lists are sorted, so the order of the record is free, but adding or removing an
    // operation fails here until the list is updated.
    expect(Object.keys(upload).sort()).toEqual(
      [
        'batchUploadImages',
        'chooseAndUploadImage',
        'chooseAndUploadVideo',
        'compressImage',
        'compressVideo',
        'previewImages',
        'uploadAvatar',
        'uploadFile',
        'uploadImage',
        'uploadImageWithoutAudit',
        'uploadPostImage',
        'uploadToOSS',
      ].sort(),
    )
  })
})

describe('chooseAndUploadImage', () => {
  it('uploads every picked picture without an indicator and toasts once', async () => {
    mainApi()
    const paths = [picture('1.jpg'), picture('2.jpg')]
    // One queue entry answers one opening of the picker and holds all the pictures picked in it.
    fake.media.imagePicks.push(paths)
    const result = await chooseAndUploadImage({ count: 3 })
    expect(fake.media.calls.chooseImage).toEqual([{ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(fake.upload.calls.map((c) => c.filePath)).toEqual(paths)
    expect(result.urls).toHaveLength(2)
    expect(result).toMatchObject({ needReview: false, hasSensitive: false })
    // The single uploads run without their own indicator; the one toast at the end is the
    // feedback.
    expect(fake.ui.loading.shows).toBe(0)
    expect(fake.ui.toasts).toEqual([{ title: '成功上传2张图片', icon: 'success', duration: 1000 }])
  })

  it('marks a blocked picture as sensitive but an unaudited one only as held for review', async () => {
    // Counts audit requests, so verdicts go by arrival: the first is a block and the second a
    // network failure. The expected items rely on the first picture's audit arriving first.
    let n = 0
    mainApi({ verdict: () => (n++ === 0 ? HttpResponse.json(ok({ passed: false })) : HttpResponse.error()) })
    fake.media.imagePicks.push([picture('1.jpg'), picture('2.jpg')])
    const result = await chooseAndUploadImage({ count: 2 })
    expect(result.items.map((i) => [i.needReview, i.isBlocked, i.message])).toEqual([
      [true, true, ''],
      [true, false, ''],
    ])
    expect(result).toMatchObject({ needReview: true, hasSensitive: true })
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '成功上传2张图片（部分需审核）', icon: 'success', duration: 1000 })
  })

  it('an unaudited single picture is held for review, not sensitive', async () => {
    // Undoes the token from beforeEach. The mocked audit would answer passed, so the review mark
    // comes from the missing session.
    fake.storage.remove(SESSION_KEYS.token)
    mainApi()
    fake.media.imagePicks.push([picture('1.jpg')])
    const result = await chooseAndUploadImage()
    expect(result).toMatchObject({ needReview: true, hasSensitive: false })
    expect(fake.ui.toasts).toEqual([{ title: '上传成功，等待审核', icon: 'success', duration: 1000 }])
  })

  it('a cancelled picker rejects with its error and shows nothing', async () => {
    // With no pick queued the fake picker answers as cancelled. Its plain error object is passed
    // on unchanged, so callers can recognise a cancel by errMsg.
    await expect(chooseAndUploadImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(fake.ui.toasts).toEqual([])
  })

  it('rejects with the first failure and reports nothing as uploaded', async () => {
    mainApi()
    // The first picture is stored and the second refused, yet the whole call rejects and the first
    // address is not handed back. batchUploadImages, by contrast, skips a failure.
    fake.upload.answers.push(204, 403)
    fake.media.imagePicks.push([picture('1.jpg'), picture('2.jpg')])
    await expect(chooseAndUploadImage({ count: 2 })).rejects.toThrow('上传失败，状态码: 403')
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('chooseAndUploadVideo', () => {
  // Registers the video twice with the same figures: as the picker's result and as the platform's
  // information about the file. The picker limit and the later upload check can thus both see its
  // size.
  function video(name: string, size: number, duration = 20) {
    const path = fake.files.writeTemp(name, 'video')
    fake.media.videoInfo.set(path, { size, duration, width: 720, height: 1280 })
    fake.media.videoPicks.push({ tempFilePath: path, name, size, duration, width: 720, height: 1280 })
    return path
  }

  it('uploads with progress on the indicator and hands back the video record', async () => {
    mainApi()
    // The upper-case name shows that the extension is lowered to "mov" before it enters the key
    // and the result.
    const path = video('CLIP.MOV', 5 * 1048576)
    const progress: number[] = []
    const result = await chooseAndUploadVideo({ onProgress: (p) => progress.push(p) })
    expect(result).toMatchObject({ tempFilePath: path, duration: 20, size: 5 * 1048576, width: 720, height: 1280, ext: 'mov' })
    expect(result.url).toMatch(/\/video\/\d+_[0-9a-z]{6}\.mov$/)
    expect(progress).toEqual([0, 50, 100])
    expect(fake.ui.loading).toMatchObject({ shown: false, title: '上传视频中 100%' })
    expect(fake.ui.toasts).toEqual([{ title: '上传成功', icon: 'success' }])
  })

  it('stores an extension outside the list as mp4', async () => {
    mainApi()
    // "webm" is not among the accepted extensions, so the name is replaced by mp4; the content is
    // not converted.
    video('clip.webm', 1000)
    await expect(chooseAndUploadVideo()).resolves.toMatchObject({ ext: 'mp4' })
  })

  it('a pick over the picker limit toasts and rejects before anything is sent', async () => {
    mainApi()
    // 60 MB is over the picker limit of 50 MB, so the call ends with a toast, before the upload
    // and its dialog are reached.
    video('big.mp4', 60 * 1048576)
    await expect(chooseAndUploadVideo()).rejects.toThrow('视频文件过大')
    expect(fake.ui.toasts).toEqual([{ title: '视频不能超过50MB', icon: 'none' }])
    expect(fake.upload.calls).toEqual([])
  })

  it('a 30 MB pick passes the picker but is refused at upload with the dialog', async () => {
    mainApi()
    video('mid.mp4', 30 * 1048576)
    await expect(chooseAndUploadVideo()).rejects.toThrow('视频文件过大')
    // Two limits apply in turn: 30 MB is within the picker's 50 MB but over the stricter one in
    // the upload. The user gets the upload's dialog, and the rejection's message is then toasted
    // as well.
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['视频较大'])
    expect(fake.ui.toasts).toEqual([{ title: '视频文件过大', icon: 'none' }])
    expect(fake.ui.loading.shown).toBe(false)
    expect(fake.upload.calls).toEqual([])
  })

  it('a cancel rejects silently; another picker error toasts "选择视频失败"', async () => {
    await expect(chooseAndUploadVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
    expect(fake.ui.toasts).toEqual([])
    // An error other than a cancel is toasted, but still reaches the caller unchanged.
    fake.media.videoPicks.push({ errMsg: 'chooseVideo:fail no permission' })
    await expect(chooseAndUploadVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail no permission' })
    expect(fake.ui.toasts).toEqual([{ title: '选择视频失败', icon: 'none' }])
  })
})

describe('batchUploadImages and previewImages', () => {
  it('uploads one after the other, skips a failure and reports progress of the successes', async () => {
    mainApi()
    // Answers are used in order, so the second picture is the one that fails, given that the
    // uploads run one after the other.
    fake.upload.answers.push(204, 500, 204)
    const progress: unknown[] = []
    const urls = await batchUploadImages([picture('1.jpg', 2000, 1000), picture('2.jpg'), picture('3.jpg')], { onProgress: (p) => progress.push(p) })
    expect(urls).toHaveLength(2)
    // Counts successes, not attempts: 1 of 3 is 33 and 2 of 3, or 66.67, is cut to 66. After a
    // failure the progress therefore ends below 100.
    expect(progress).toEqual([
      { current: 1, total: 3, percent: 33 },
      { current: 2, total: 3, percent: 66 },
    ])
    expect(fake.media.calls.compress[0]).toMatchObject({ quality: 75, width: 1080 })
    expect(fake.ui.loading.shows).toBe(0)
  })

  it('previews a list of one for one address and nothing for an empty list', () => {
    // Leaves no entry in the recorded calls, so the platform's viewer is not opened with nothing
    // to show.
    previewImages([])
    previewImages('https://f.example/a.jpg')
    previewImages(['a', 'b'], 1)
    expect(fake.media.calls.preview).toEqual([
      { urls: ['https://f.example/a.jpg'], current: 0 },
      { urls: ['a', 'b'], current: 1 },
    ])
  })
})
