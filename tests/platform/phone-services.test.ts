/*
 * Tests the browser versions of services that a phone app would get from the device. A typical
 * case builds a service, puts a stub in place of the browser function beneath it, and checks what
 * reached that function. Failures are expected as rejections with an errMsg, in many cases of the
 * form 'name:fail reason', which callers can compare. The imported fake platform records toasts
 * and plays the keyboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createBrowserClipboard } from '@/platform/clipboard/browser'
import { createBrowserPhoneCall, telNumber } from '@/platform/phone-call/browser'
import { createBrowserPageScroll } from '@/platform/page-scroll/browser'
import { createBrowserSystemInfo, platformOf } from '@/platform/system-info/browser'
import { createBrowserKeyboard } from '@/platform/keyboard/browser'
import { createBrowserAlbum, imageFileName } from '@/platform/album/browser'
import { createBrowserShare } from '@/platform/share/browser'
import { lazyService } from '@/platform/lazy'
import { useKeyboardHeight } from '@/composables/useKeyboardHeight'
import { fake } from '../support/platform'

// Several tests write page markup straight into the body or replace navigator or fetch, so both
// are put back here.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('clipboard', () => {
  it('writes the text, and shows "内容已复制" only when asked', async () => {
    const writeText = vi.fn(async () => {})
    // navigator.clipboard has no setter, so the whole navigator object is replaced.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText, readText: async () => '邀请码 AB12' } })
    const clipboard = createBrowserClipboard(() => fake.ui)
    await clipboard.setText('AB12')
    await clipboard.setText('CD34', { toast: true })
    expect(writeText.mock.calls).toEqual([['AB12'], ['CD34']])
    // Two writes but one toast, which belongs to the second call.
    expect(fake.ui.toasts).toEqual([{ title: '内容已复制', icon: 'success' }])
    expect(await clipboard.getText()).toBe('邀请码 AB12')
  })

  it('falls back to the copy command, and rejects with errMsg when that fails too', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async () => Promise.reject(new Error('denied')) } })
    const exec = vi.fn(() => true)
    // Assigned rather than spied on, since a test DOM may lack execCommand and vi.spyOn needs an
    // existing method.
    document.execCommand = exec
    const clipboard = createBrowserClipboard(() => fake.ui)
    await clipboard.setText('x')
    expect(exec).toHaveBeenCalledWith('copy')
    exec.mockReturnValue(false)
    await expect(clipboard.setText('x', { toast: true })).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    // No toast although one was asked for, as it would announce a copy that did not happen.
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('phone call', () => {
  // The second column is the number dialled, or null where the input is refused. Blanks, brackets
  // and dashes are dropped and a leading + is kept, so '+86 (10) 1234-5678' becomes
  // '+861012345678'. '12' is refused although it is all digits, so there is a minimum length.
  // '10086;ext=1' is refused as a whole, not cut down to its digits.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['+86 (10) 1234-5678', '+861012345678'],
    ['400-820-8820', '4008208820'],
    ['', null],
    ['12', null],
    ['10086;ext=1', null],
    ['javascript:alert(1)', null],
    ['1380013800?body=x', null],
  ])('%j dials %j', async (input, number) => {
    expect(telNumber(input)).toBe(number)
    const open = vi.fn()
    const call = createBrowserPhoneCall(open).makePhoneCall(input)
    if (number) {
      await call
      expect(open).toHaveBeenCalledWith(`tel:${number}`)
    } else {
      await expect(call).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid phone number' })
      expect(open).not.toHaveBeenCalled()
    }
  })
})

describe('page scroll', () => {
  // Two stacked pages, the lower one hidden as when another page covers it. Both bodies have the
  // same class and the hidden one comes first, so taking the first match would scroll the wrong
  // page. The visible body is returned.
  function pages() {
    document.body.innerHTML = `
      <section class="mvr-page" style="display: none"><div class="mvr-page__body" id="below"></div></section>
      <section class="mvr-page"><div class="mvr-page__body" id="top"><p class="comments" id="c-1"></p></div></section>`
    const body = document.getElementById('top') as HTMLElement
    body.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo']
    ;(document.getElementById('below') as HTMLElement).scrollTo = vi.fn() as unknown as HTMLElement['scrollTo']
    return body
  }

  it('scrolls the page on screen to an offset, or to an element of it', async () => {
    const body = pages()
    const scroll = createBrowserPageScroll()
    // A duration of 0 asks for a jump, hence behavior 'auto'; the call further down gives no
    // duration and scrolls smoothly.
    await scroll.pageScrollTo({ scrollTop: 120, duration: 0 })
    const el = body.querySelector('.comments') as HTMLElement
    // Positions are supplied by hand so the sum is known: the element is at 500 and the body at 44
    // in the window, and the body is already scrolled by 100. The target offset is 500 - 44 + 100
    // = 556.
    el.getBoundingClientRect = () => ({ top: 500 }) as DOMRect
    body.getBoundingClientRect = () => ({ top: 44 }) as DOMRect
    body.scrollTop = 100
    await scroll.pageScrollTo({ selector: '.comments' })
    expect(vi.mocked(body.scrollTo).mock.calls).toEqual([
      [{ top: 120, behavior: 'auto' }],
      [{ top: 556, behavior: 'smooth' }],
    ])
  })

  it('rejects with errMsg for a bad selector, a missing element or no page', async () => {
    pages()
    const scroll = createBrowserPageScroll()
    // querySelector throws on '##'; the service turns that into the same kind of errMsg record as
    // its other failures.
    await expect(scroll.pageScrollTo({ selector: '##' })).rejects.toHaveProperty('errMsg', 'pageScrollTo:fail invalid selector "##"')
    await expect(scroll.pageScrollTo({ selector: '.none' })).rejects.toHaveProperty('errMsg')
    await expect(scroll.scrollIntoView('c-2')).rejects.toHaveProperty('errMsg')
    document.body.innerHTML = ''
    await expect(scroll.pageScrollTo({ scrollTop: 0 })).rejects.toEqual({ errMsg: 'pageScrollTo:fail no page is shown' })
  })

  it('brings an element of the page into view by its id', async () => {
    const body = pages()
    const el = body.querySelector('#c-1') as HTMLElement
    el.scrollIntoView = vi.fn()
    await createBrowserPageScroll().scrollIntoView('c-1', { block: 'end' })
    // The caller gave block alone; behavior is filled in as 'auto', so the element is not scrolled
    // smoothly by default.
    expect(el.scrollIntoView).toHaveBeenCalledWith({ block: 'end', behavior: 'auto' })
  })
})

describe('system info', () => {
  // The Android string contains Linux too, so Linux by itself must not decide: the X11 row has it
  // and counts as web.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('names the platform of %s', (ua, name) => {
    expect(platformOf(ua)).toBe(name)
  })

  it('reports the window size and insets as numbers', () => {
    const info = createBrowserSystemInfo().get()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    // Without any insets the values are the number 0, so layout code can add them up without a
    // check.
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(info.statusBarHeight).toBe(0)
  })
})

describe('keyboard', () => {
  function viewport(height: number) {
    const vv = Object.assign(new EventTarget(), { height, offsetTop: 0 })
    const win = { innerHeight: 844, visualViewport: vv } as unknown as Window
    return { vv, win }
  }

  it('reports the height the visual viewport lost, ignoring small browser-bar changes', () => {
    const { vv, win } = viewport(844)
    const kb = createBrowserKeyboard(win)
    const heights: number[] = []
    const off = kb.onHeightChange((h) => heights.push(h))
    // 844 - 508 = 336 counts as a keyboard. At 800 the loss is just 44, which is taken for a
    // browser bar and reported as 0. The repeated resize at 800 changes nothing and so reports
    // nothing.
    vv.height = 508
    vv.dispatchEvent(new Event('resize'))
    vv.height = 800
    vv.dispatchEvent(new Event('resize'))
    vv.dispatchEvent(new Event('resize'))
    off()
    // After off the listener stays silent, yet height() still measures on demand: 844 - 500 = 344.
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([336, 0])
    expect(kb.height()).toBe(344)
  })

  it('is 0 and silent without a visual viewport', () => {
    const kb = createBrowserKeyboard({ innerHeight: 844 } as unknown as Window)
    expect(kb.height()).toBe(0)
    // Still returns a function, so callers can unsubscribe without asking whether the viewport is
    // supported.
    expect(typeof kb.onHeightChange(() => {})).toBe('function')
  })

  it('useKeyboardHeight follows the keyboard until its component unmounts', async () => {
    // A placeholder until setup runs. mount calls setup synchronously, so height is the
    // composable's ref by the time the keyboard changes.
    let height = { value: -1 }
    const wrapper = mount(
      defineComponent({
        setup() {
          height = useKeyboardHeight()
          return () => h('i')
        },
      }),
    )
    fake.keyboard.setHeight(300)
    expect(height.value).toBe(300)
    wrapper.unmount()
    // A count of 0 shows that unmounting removed the listener; otherwise the handlers of closed
    // pages would pile up.
    expect(fake.keyboard.listeners()).toBe(0)
  })
})

describe('save image to album', () => {
  // The name is the last path segment, without the query and percent-decoded. 'qr' has no file
  // extension and a data: address has no path segment to use, so both get a generated name with
  // digits and .png.
  it.each([
    ['https://files.example/poster/invite-AB12.png?x=1', 'invite-AB12.png'],
    ['https://files.example/a/%E6%B5%B7%E6%8A%A5.jpg', '海报.jpg'],
    ['https://files.example/qr?code=1', /^mevoro-\d+\.png$/],
    ['data:image/png;base64,iVBORw0KGgo=', /^mevoro-\d+\.png$/],
  ])('names the download of %s', (url, name) => {
    // A plain string becomes an anchored pattern, so the whole name must match; the dot is escaped
    // because it would otherwise match any character.
    expect(imageFileName(url)).toMatch(name instanceof RegExp ? name : new RegExp(`^${name.replace('.', '\\.')}$`))
  })

  it('downloads a fetched image, and rejects with errMsg for a failed fetch or an address that is no image source', async () => {
    const fetch = vi.fn(async () => new Response(new Blob(['png']), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    URL.createObjectURL = vi.fn(() => 'blob:local/1')
    const album = createBrowserAlbum()
    await album.saveImageToPhotosAlbum('https://files.example/poster.png')
    expect(click).toHaveBeenCalledOnce()
    // mock.contexts holds the this value of each call, here the anchor the service created and
    // clicked.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('poster.png')

    fetch.mockResolvedValueOnce(new Response('', { status: 404 }))
    await expect(album.saveImageToPhotosAlbum('https://files.example/gone.png')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail HTTP 404',
    })
    await expect(album.saveImageToPhotosAlbum('javascript:alert(1)')).rejects.toHaveProperty('errMsg')
    // One fetch for the poster and one for the 404; the javascript: address was turned down before
    // any request.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('downloads an image to a local address without credentials; a local one stays as it is', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(new Blob(['png']), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    URL.createObjectURL = vi.fn(() => 'blob:local/2')
    const album = createBrowserAlbum()
    // A data: address already holds the image, so it comes back unchanged and nothing is fetched.
    expect(await album.downloadImage('data:image/png;base64,iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(fetch).not.toHaveBeenCalled()
    expect(await album.downloadImage('https://cdn.example/codes/a.png')).toBe('blob:local/2')
    // Omitting credentials keeps cookies out of the request to the image host.
    expect(fetch.mock.calls[0][1]).toEqual({ credentials: 'omit' })
    fetch.mockResolvedValueOnce(new Response('', { status: 404 }))
    await expect(album.downloadImage('https://cdn.example/codes/gone.png')).rejects.toEqual({ errMsg: 'downloadFile:fail HTTP 404' })
    await expect(album.downloadImage('')).rejects.toHaveProperty('errMsg')
  })
})

describe('share', () => {
  it('reports itself unavailable without the Web Share API', async () => {
    const s = createBrowserShare({} as Navigator)
    expect(s.available()).toBe(false)
    await expect(s.share({ title: 't' })).rejects.toEqual({ errMsg: 'share:fail unavailable' })
  })

  it('shares title, text and an http(s) link; a closed menu is a cancel', async () => {
    const share = vi.fn(async (_data?: ShareData) => {})
    const s = createBrowserShare({ share } as unknown as Navigator)
    await s.share({ title: '周末徒步', text: '一起来', url: 'https://mevoro.example/a/1' })
    // The unusable link is left out, but the title is still shared.
    await s.share({ title: '周末徒步', url: 'javascript:alert(1)' })
    expect(share.mock.calls).toEqual([[{ title: '周末徒步', text: '一起来', url: 'https://mevoro.example/a/1' }], [{ title: '周末徒步' }]])
    // The Web Share API rejects with an AbortError when the user closes the menu. Mapping it to
    // 'cancel' lets callers tell a change of mind from a real failure.
    share.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' }))
    await expect(s.share({ title: 't' })).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})

describe('lazyService', () => {
  it('loads the service once, on the first call, and forwards every call', async () => {
    const set = vi.fn(async (text: string) => text)
    const load = vi.fn(async () => ({ set }))
    const service = lazyService(load)
    // Wrapping alone must not load anything; that is the point of deferring the import.
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has finished. A wrapper that remembered just the finished
    // service would load twice here, so the pending load has to be shared.
    await Promise.all([service.set('a'), service.set('b')])
    expect(load).toHaveBeenCalledOnce()
    expect(set.mock.calls).toEqual([['a'], ['b']])
  })
})
