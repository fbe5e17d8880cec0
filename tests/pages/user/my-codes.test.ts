/*
 * Checks how redemption codes are read from differing server answers, and how the page shows,
 * copies and saves them. The first group calls readMyCodes and expiryDay directly; the second
 * mounts the page against one handler whose body and status come from answerBody and answerStatus,
 * which a test may change between two shows. QR drawing is mocked to return a data URL that
 * contains its input, so the dialog's picture reveals which code was drawn. Clipboard, album,
 * modals and toasts are read back from the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { readMyCodes, MyCodesError } from '@/api/merchant-verify'
import { expiryDay } from '@/components/profile/exchange-codes'
import { qrImage } from '@/utils/qr-image'
import MyCodesPage from '@/pages/user/my-codes.vue'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

vi.mock('@/utils/qr-image', () => ({ qrImage: vi.fn(async (text: string) => `data:image/png;base64,QR-${text}`) }))

const server = useMswServer()
/**
 * The rows vary on purpose: the title is in name or couponName or absent, the code is in
 * exchangeCode or code, and status runs from 1 to 4, with 4 unknown to the page.
 */
const LIST = [
  { id: 1, name: '中杯拿铁兑换券', status: 1, exchangeCode: 'MV8K2Q7HXP', qrcode: 'https://files.test/codes/MV8K2Q7HXP.png', expireTime: '2027-01-09 23:59:59' },
  { id: 2, couponName: '桌游畅玩券', status: 1, code: 'MVB7R4N2KD' },
  { id: 3, name: '代金券', status: 2, exchangeCode: 'MVD6P2Y8QA', expireTime: '2026-12-31 23:59:59' },
  { id: 4, status: 3, exchangeCode: 'MVF8L4S6UB' },
  { id: 5, name: '奇怪的券', status: 4, exchangeCode: 'MVX' },
]

describe('redemption code answers', () => {
  // ok wraps its argument in the outer envelope, so the last two rows hold an envelope within an
  // envelope, and both layers must be opened to reach the list.
  it.each([
    ['a list under data', ok(LIST)],
    ['a list object under data', ok({ list: LIST, total: 5 })],
    ['a code-0 envelope around a list', ok({ code: 0, msg: 'success', data: LIST })],
    ['a code-0 envelope around a list object', ok({ code: 0, data: { list: LIST } })],
  ])('reads %s', (_name, body) => {
    expect(readMyCodes(body)).toEqual(LIST)
  })

  // Throwing keeps a failed read apart from an empty list; the page relies on that to keep its
  // rows instead of showing that there are no codes.
  it.each([
    ['a refused outer code', { code: 'B0001', msg: '系统繁忙', data: null }],
    ['a refused inner code', ok({ code: 500, msg: 'error', data: null })],
    ['no envelope', LIST],
    ['a text', 'oops'],
  ])('refuses %s instead of reading it as no codes', (_name, body) => {
    expect(() => readMyCodes(body)).toThrow(MyCodesError)
  })

  it('reads an accepted answer of another shape as no codes', () => {
    expect(readMyCodes(ok(null))).toEqual([])
    expect(readMyCodes(ok({ items: LIST }))).toEqual([])
  })

  // Leading zeros go, so 01-09 becomes 1-9, and text that holds no date gives an empty string
  // instead of an invalid one.
  it.each([
    ['2027-01-09 23:59:59', '2027-1-9'],
    ['2026-12-31T15:59:59.000Z', '2026-12-31'],
    ['', ''],
    ['soon', ''],
  ])('shows the expiry %s as "%s"', (value, text) => {
    expect(expiryDay(value)).toBe(text)
  })
})

let loads: number
/**
 * The handler reads this and answerStatus at request time, so changing them affects the next load
 * without registering a new handler.
 */
let answerBody: unknown
let answerStatus: number

beforeEach(() => {
  __resetRequestStateForTests()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  loads = 0
  answerBody = ok({ code: 0, data: { list: LIST } })
  answerStatus = 200
  // mockClear forgets the recorded calls but keeps the implementation, which the dialog tests
  // still need.
  vi.mocked(qrImage).mockClear()
  server.use(
    mswHttp.get(api('/merchant/my-codes'), ({ request }) => {
      loads++
      // The token set in storage above has to arrive as a bearer header.
      expect(request.headers.get('authorization')).toBe('Bearer tok')
      return HttpResponse.json(answerBody as Record<string, unknown>, { status: answerStatus })
    }),
  )
})

async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

async function mountCodes(): Promise<MountedPage> {
  const p = await mountPage(MyCodesPage, { route: 'pages/user/my-codes' })
  await settle()
  return p
}

const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="code-card"]')
const toasts = () => fake.ui.toasts.map((t) => t.title)
const dialogImage = (p: MountedPage) => p.wrapper.find('[data-test="qr-image"]').attributes('src')

describe('my codes page', () => {
  it('shows each state by its badge, with "出示码", the tip and the expiry only where they belong', async () => {
    const p = await mountCodes()
    // Each row gathers title, badge, code, show button, tip and expiry, so one comparison covers
    // both what appears and what must be absent. Status 1 alone gets the button and the tip; the
    // expiry depends on expireTime, not on the status.
    const rows = cards(p).map((c) => [
      c.find('.codes__title').text(),
      c.find('[data-test="code-status"]').text(),
      c.find('[data-test="code-text"]').text(),
      c.find('[data-test="code-show"]').exists(),
      c.find('.codes__tip').exists(),
      c.find('.codes__expiry').exists() ? c.find('.codes__expiry').text() : '',
    ])
    expect(rows).toEqual([
      ['中杯拿铁兑换券', '未使用', 'MV8K2Q7HXP', true, true, '⏰ 有效期至：2027-1-9'],
      ['桌游畅玩券', '未使用', 'MVB7R4N2KD', true, true, ''],
      ['代金券', '已使用', 'MVD6P2Y8QA', false, false, '⏰ 有效期至：2026-12-31'],
      ['优惠券', '已过期', 'MVF8L4S6UB', false, false, ''],
      ['奇怪的券', '未知', 'MVX', false, false, ''],
    ])
    expect(cards(p)[0].find('[data-test="code-status"]').attributes('style')).toContain('color: #0a7d3e')
    // An unknown status gets a label but no colour, so no style attribute is written.
    expect(cards(p)[4].find('[data-test="code-status"]').attributes('style')).toBeUndefined()
  })

  it("shows the server's picture when there is one, else draws the code here", async () => {
    const p = await mountCodes()
    await cards(p)[0].find('[data-test="code-show"]').trigger('click')
    await settle()
    expect(dialogImage(p)).toBe('https://files.test/codes/MV8K2Q7HXP.png')
    // The first code brings its own qrcode address, so nothing is drawn locally. The second has
    // none and is drawn from its code text.
    expect(qrImage).not.toHaveBeenCalled()
    await p.wrapper.find('.codes__close').trigger('click')
    expect(p.wrapper.find('[data-test="qr-dialog"]').exists()).toBe(false)
    await cards(p)[1].find('[data-test="code-show"]').trigger('click')
    await settle()
    expect(qrImage).toHaveBeenCalledWith('MVB7R4N2KD')
    expect(dialogImage(p)).toBe('data:image/png;base64,QR-MVB7R4N2KD')
    expect(p.wrapper.find('[data-test="qr-code-text"]').text()).toBe('MVB7R4N2KD')
  })

  it('copies from a card and from the dialog; a card without a code says so', async () => {
    answerBody = ok([...LIST, { id: 6, name: '无码券', status: 2 }])
    const p = await mountCodes()
    await cards(p)[1].find('[data-test="code-copy"]').trigger('click')
    await settle()
    // Index 5 is the row added above without a code. It gives the second toast but no clipboard
    // write, hence three toasts and two copies.
    await cards(p)[5].find('[data-test="code-copy"]').trigger('click')
    await cards(p)[0].find('[data-test="code-show"]').trigger('click')
    await p.wrapper.find('[data-test="qr-copy"]').trigger('click')
    await settle()
    expect(fake.clipboard.sets.map((s) => s.text)).toEqual(['MVB7R4N2KD', 'MV8K2Q7HXP'])
    expect(toasts()).toEqual(['兑换码已复制', '兑换码不存在', '兑换码已复制'])
  })

  // arrange runs after the dialog has opened, just before the save, so a failure hits the save
  // step and not the loading of the page. A permission refusal is told by its message: it brings a
  // modal and the settings instead of a toast. modals is used merely as a yes or no.
  it.each([
    ['saves the picture', () => {}, ['已保存到相册'], 0, []],
    ['a failed download', () => (fake.album.failDownloadNext = 1), ['二维码加载失败'], 0, []],
    ['a save refused for want of permission', () => { fake.album.failNext = 1; fake.album.failMessage = 'saveImageToPhotosAlbum:fail auth denied' }, [], 1, ['settings']],
    ['any other save failure', () => (fake.album.failNext = 1), ['保存失败'], 0, []],
  ])('"保存图片": %s', async (_name, arrange, shown, modals, opened) => {
    const p = await mountCodes()
    await cards(p)[0].find('[data-test="code-show"]').trigger('click')
    arrange()
    await p.wrapper.find('[data-test="qr-save"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(shown)
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual(modals ? [['提示', '需要相册权限，请在设置中开启']] : [])
    expect(fake.system.opened).toEqual(opened)
    // The album receives the local file that the download produced, not the remote address.
    if (shown[0] === '已保存到相册') expect(fake.album.saved).toEqual(['blob:fake/1'])
  })

  it('reloads on every show; a refused answer keeps the list and says so by its retry row, with no toast', async () => {
    const p = await mountCodes()
    expect(loads).toBe(1)
    expect(cards(p)).toHaveLength(5)
    answerBody = { code: 'B0001', msg: '系统繁忙', data: null }
    answerStatus = 500
    await p.hide()
    await p.show()
    await settle()
    expect(loads).toBe(2)
    expect(toasts()).toEqual([])
    expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    // The rows survive the refused load, and the empty notice stays away because a failure says
    // nothing about how many codes exist.
    expect(cards(p)).toHaveLength(5)
    expect(p.wrapper.find('[data-test="codes-empty"]').exists()).toBe(false)
    // An accepted empty list, unlike the refusal above, does replace the rows.
    answerBody = ok({ code: 0, data: { list: [] } })
    answerStatus = 200
    await p.hide()
    await p.show()
    await settle()
    expect(p.wrapper.find('[data-test="codes-empty"]').text()).toContain('暂无兑换码')
    await p.wrapper.find('.codes__mall').trigger('click')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesSub/mall/index' })
  })
})
