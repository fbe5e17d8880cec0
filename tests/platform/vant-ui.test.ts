/*
 * Exercises the Vant-based `UiService` through the real DOM: each test calls a method, finds the
 * drawn element by its Vant class, clicks it where needed and checks the promise. Elements outlive
 * their closing while a transition runs, so the helpers look for ones that are shown and not
 * leaving, and poll instead of reading once. Toasts, dialogs and sheets live in the shared
 * document, which is why the clean-up after each test waits for them to go.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { createVantUi } from '@/platform/ui/vant-ui'
import type { UiService } from '@/platform'

let ui: UiService

beforeAll(async () => {
  // loaded on first use in the app; loaded up front here so the polls below stay short
  await import('@/platform/ui/modal')
  await import('@/platform/ui/action-sheet')
})

beforeEach(() => {
  ui = createVantUi()
})

// A closed toast, dialog or sheet stays in the page until its leave transition ends; each test starts once
// the last one is gone, so it never reads or taps what the test before left.
afterEach(async () => {
  closeToast(true)
  closeDialog()
  await settle()
  await until(() => !toasts().some(shown) && !dialogs().some(shown) && !document.querySelector('.van-action-sheet'))
  // `until` gives up without an error, so the conditions are checked again here; a leftover then
  // fails the test that caused it and not the next one.
  expect([...toasts(), ...dialogs()].filter(shown)).toEqual([])
  expect(document.querySelector('.van-action-sheet')).toBeNull()
})

/**
 * A closed toast or dialog may stay in the DOM with an inline `display: none`, so finding the
 * element does not prove it is visible.
 */
const shown = (el: HTMLElement) => el.style.display !== 'none'
/** A toast, dialog or sheet that is closing stays drawn until its leave transition ends. */
const leaving = (el: HTMLElement) => [...el.classList].some((c) => c.endsWith('-leave-active'))
const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
/** The toast on screen: shown and not on its way out. */
const toast = () => toasts().find((t) => shown(t) && !leaving(t))
const toastShown = () => toast() !== undefined

/**
 * Lets pending promise callbacks run, then gives one timer turn. It waits on `setTimeout`, so
 * under fake timers it would hang; those tests advance the clock themselves.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
}

/** Waits until `done()` holds, for up to five seconds: Vant's transitions run on animation frames, which a busy machine delays. */
async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 5000
  // Returns normally on time-out too, so callers must check the condition again afterwards.
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 5))
}

const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')]
/** The open dialog: shown and not on its way out. */
const visibleDialog = () => dialogs().find((d) => shown(d) && !leaving(d))

async function dialogButton(kind: 'confirm' | 'cancel'): Promise<HTMLElement> {
  // Looked up again on each poll, because the dialog may not be drawn yet when the helper is
  // called.
  const button = () => visibleDialog()?.querySelector<HTMLElement>(`.van-dialog__${kind}`)
  await until(() => !!button())
  const el = button()
  if (!el) throw new Error(`no ${kind} button`)
  return el
}

describe('toast and loading', () => {
  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
    ['none', 'van-toast--text'],
  ] as const)('icon %s draws a %s toast with the title', async (icon, cls) => {
    ui.showToast({ title: '已保存', icon })
    await settle()
    expect(toast()?.className).toContain(cls)
    expect(toast()?.textContent).toContain('已保存')
  })

  it('defaults to the success icon and closes after the duration', async () => {
    vi.useFakeTimers()
    try {
      ui.showToast({ title: '完成', duration: 2000 })
      // Ten milliseconds are enough for the toast to be drawn and far below its 2000 ms duration.
      await vi.advanceTimersByTimeAsync(10)
      expect(toast()?.className).toContain('van-toast--success')
      expect(toastShown()).toBe(true)
      // The clock is now at 2510 ms: the duration has passed and 510 ms were left for the toast to
      // start leaving.
      await vi.advanceTimersByTimeAsync(2500)
      expect(toastShown()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('is one indicator: hideLoading leaves a toast that replaced the loading on screen', async () => {
    ui.showLoading({ title: '加载中...' })
    await settle()
    expect(toast()?.className).toContain('van-toast--loading')
    ui.showToast({ title: '网络异常', icon: 'none', duration: 3000 })
    // The loading indicator is already replaced at this point, so this call must find nothing of
    // its own to close. If it closed whatever is on screen, the error text would vanish before
    // anyone could read it.
    ui.hideLoading()
    await settle()
    expect(toastShown()).toBe(true)
    expect(toast()?.textContent).toContain('网络异常')
    ui.hideToast()
    // the toast fades out; wait for its leave transition
    await until(() => !toastShown())
    expect(toastShown()).toBe(false)
  })

  it('a kept toast stays over other toasts, loading and hides until its duration ends', async () => {
    vi.useFakeTimers()
    try {
      ui.showToast({ title: '登录已过期，请重新登录', icon: 'none', duration: 1500, keep: true })
      // These four calls come while the kept toast is up. None may replace or close it, and the
      // refused toast must not turn up later either.
      ui.showToast({ title: '保存失败', icon: 'none' })
      ui.showLoading({ title: '加载中...' })
      ui.hideLoading()
      ui.hideToast()
      await vi.advanceTimersByTimeAsync(10)
      expect(toast()?.textContent).toBe('登录已过期，请重新登录')
      // Brings the clock to 1510 ms, just past the kept toast's 1500 ms, so the next toast is
      // accepted again.
      await vi.advanceTimersByTimeAsync(1500)
      ui.showToast({ title: '已保存', icon: 'none' })
      await vi.advanceTimersByTimeAsync(10)
      expect(toast()?.textContent).toBe('已保存')
    } finally {
      vi.useRealTimers()
    }
  })

  it('hiding when nothing is shown does nothing and raises nothing', () => {
    expect(() => {
      ui.hideLoading()
      ui.hideToast()
    }).not.toThrow()
  })
})

describe('modal', () => {
  it('resolves confirm with the texts and colours it was given', async () => {
    const answer = ui.showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除', confirmColor: '#ff3b30' })
    const confirm = await dialogButton('confirm')
    expect(visibleDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(visibleDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    expect(confirm.textContent).toBe('删除')
    // The colour may read back as written or as rgb, depending on the DOM: ff, 3b and 30 are 255,
    // 59 and 48.
    expect(confirm.style.color).toMatch(/#ff3b30|rgb\(255, 59, 48\)/i)
    expect((await dialogButton('cancel')).textContent).toBe('取消')
    confirm.click()
    await expect(answer).resolves.toMatchObject({ confirm: true, cancel: false })
  })

  it('resolves cancel, and shows no cancel button with showCancel false', async () => {
    const first = ui.showModal({ content: 'a' })
    ;(await dialogButton('cancel')).click()
    await expect(first).resolves.toMatchObject({ confirm: false, cancel: true })
    // Gives the first dialog's closing a turn before the second modal is requested.
    await settle()

    const second = ui.showModal({ content: 'b', showCancel: false })
    const confirm = await dialogButton('confirm')
    expect(visibleDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('b')
    // The dialog itself was found just above, so a null here means that the button is missing, not
    // the whole dialog.
    expect(visibleDialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    confirm.click()
    await expect(second).resolves.toMatchObject({ confirm: true })
  })

  it('returns the typed text of an editable modal', async () => {
    const answer = ui.showModal({ title: '备注', editable: true, placeholderText: '请输入备注', content: '老' })
    const confirm = await dialogButton('confirm')
    const input = visibleDialog()!.querySelector<HTMLInputElement>('.mvr-modal__input')!
    expect(input.placeholder).toBe('请输入备注')
    expect(input.value).toBe('老')
    input.value = '老同学'
    // Setting `value` from script fires no event. Without this one the modal would not learn of
    // the change and would answer with the old text.
    input.dispatchEvent(new Event('input'))
    confirm.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '老同学' })
  })

  it('queues a second modal until the first is answered, so neither answer is lost', async () => {
    const first = ui.showModal({ content: 'first' })
    // Requested while the first is still open. Its promise must stay pending and its dialog
    // undrawn until the first is confirmed.
    const second = ui.showModal({ content: 'second' })
    const confirm = await dialogButton('confirm')
    expect(visibleDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('first')
    confirm.click()
    await expect(first).resolves.toMatchObject({ confirm: true })
    // Waits for the text and not just for a dialog, since the first one may still be on its way
    // out when its promise resolves.
    await until(() => visibleDialog()?.querySelector('.van-dialog__message')?.textContent === 'second')
    expect(visibleDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('second')
    ;(await dialogButton('cancel')).click()
    await expect(second).resolves.toMatchObject({ cancel: true })
  })
})

describe('action sheet', () => {
  async function items(): Promise<HTMLElement[]> {
    // Leaves out sheets that are closing, so a tap cannot land on an item of an earlier sheet.
    const found = () =>
      [...document.querySelectorAll<HTMLElement>('.van-action-sheet')]
        .filter((sheet) => !leaving(sheet))
        .flatMap((sheet) => [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')])
    await until(() => found().length > 0)
    if (!found().length) throw new Error('no sheet')
    return found()
  }

  it('resolves with the tapped index and colours the items', async () => {
    const answer = ui.showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: '#333333' })
    const list = await items()
    expect(list.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    expect(list[1].style.color).toMatch(/#333333|rgb\(51, 51, 51\)/i)
    // The index is zero-based: tapping the second of the two items gives `tapIndex` 1.
    list[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects with a cancel error when cancelled', async () => {
    const answer = ui.showActionSheet({ itemList: ['举报'] })
    const [item] = await items()
    // The cancel button is not among the items, so it is reached by going up from an item to its
    // sheet.
    item.closest('.van-action-sheet')!.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    // Unlike a modal, which resolves with `cancel: true`, a cancelled sheet rejects, so callers
    // need a catch.
    await expect(answer).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})
