/*
 * Exercises the ticket code dialog through the document: typing, pasted defaults, scanning,
 * confirming and closing. Input from these sources is reduced to at most eight upper-case letters
 * and digits, and confirming emits the code and then locks the button until the owner calls
 * setStatus. The helpers query the document afresh on each use, so they see the current elements
 * after a re-render. The dialog is attached to the body and has to be unmounted after each test,
 * or the next lookup could find the old one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TicketCodeModal from '@/components/activity/TicketCodeModal.vue'
import { fake } from '../../support/platform'

let wrapper: VueWrapper | null = null

async function open(defaultCode = '') {
  wrapper = mount(TicketCodeModal, { props: { visible: true, defaultCode }, attachTo: document.body })
  await nextTick()
  return wrapper
}

const input = () => document.querySelector<HTMLInputElement>('[data-test="ticket-input"]')!
const confirmButton = () => document.querySelector<HTMLButtonElement>('[data-test="ticket-confirm"]')!
const statusText = () => document.querySelector('[data-test="ticket-status"]')?.textContent ?? null

/**
 * Setting the value alone tells Vue nothing; the input event triggers the clean-up, and the tick
 * lets the corrected text reach the field.
 */
async function type(value: string): Promise<void> {
  input().value = value
  input().dispatchEvent(new Event('input'))
  await nextTick()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Restores the clock here as well, so the scan test cannot pass on its fake timers even when it
  // fails halfway.
  vi.useRealTimers()
})

describe('TicketCodeModal', () => {
  it('fills from a long default code, cut to 8, and takes the focus', async () => {
    // Without separators this is AB12CD34EF56, twelve characters, of which the first eight stay.
    await open(' ab-12 cd34 ef56 ')
    expect(input().value).toBe('AB12CD34')
    expect(document.activeElement).toBe(input())
    expect(document.querySelectorAll('.tmodal__slot--filled').length).toBe(8)
  })

  it('keeps only letters and digits upper-cased; under 8 the button is off and Enter shows the tip without sending', async () => {
    const w = await open()
    await type('ab-1 2c')
    expect(input().value).toBe('AB12C')
    expect(confirmButton().disabled).toBe(true)
    // Enter does not go through the disabled button, so the length has to be checked on this path
    // too.
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await nextTick()
    expect(statusText()).toBe('⚠️请输入完整的8位券码')
    expect(w.emitted('confirm')).toBeUndefined()
    // Nine characters are cut to eight, and the new input also removes the tip.
    await type('AB12CD345')
    expect(input().value).toBe('AB12CD34')
    expect(statusText()).toBeNull()
  })

  it('sends the code once and stays "验证中..." until the owner reports back', async () => {
    const w = await open('yoga1501')
    // The second click comes before the re-render that disables the button, so one emitted event
    // proves a lock in the handler itself.
    confirmButton().click()
    confirmButton().click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([['YOGA1501']])
    expect(confirmButton().textContent?.trim()).toBe('验证中...')
    expect(confirmButton().disabled).toBe(true)
    ;(w.vm as unknown as { setStatus: (s: unknown) => void }).setStatus({ icon: '⚠️', message: '券码无效', type: 'error' })
    await nextTick()
    expect(confirmButton().textContent?.trim()).toBe('确认')
    expect(statusText()).toBe('⚠️券码无效')
    // The rejected code stays in the field, so the user can correct it without typing it again.
    expect(input().value).toBe('YOGA1501')
  })

  it('a scanned link fills the code and confirms 300 ms later', async () => {
    // Switched on before the dialog opens, so that the delay before confirming is set on the fake
    // clock.
    vi.useFakeTimers()
    const w = await open()
    fake.scanner.answers.push('https://m.example.cn/ticket?code=ab12cd34&from=poster')
    document.querySelector<HTMLElement>('[data-test="ticket-scan"]')!.click()
    // Moves no time but lets the scanner's promise settle, so the code is filled in while the
    // delay still runs.
    await vi.advanceTimersByTimeAsync(0)
    expect(input().value).toBe('AB12CD34')
    // 299 ms must send nothing and one more must send, which pins the delay at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.emitted('confirm')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('confirm')).toEqual([['AB12CD34']])
  })

  it.each([
    ['a short text', 'ab12', '未能识别券码，请手动输入'],
    ['a camera failure', { errMsg: 'scanCode:fail auth deny' }, '扫码失败，请重试'],
    ['a cancel', { errMsg: 'scanCode:fail cancel' }, null],
  ])('scanning %s', async (_name, answer, toast) => {
    const w = await open()
    fake.scanner.answers.push(answer)
    document.querySelector<HTMLElement>('[data-test="ticket-scan"]')!.click()
    // Waits until the scanner was really called; without it the cancel case, which expects no
    // toast, would pass before anything had happened.
    await vi.waitFor(() => expect(fake.scanner.calls).toBe(1))
    await nextTick()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('"取消" empties the dialog and reports closing; reopening starts afresh', async () => {
    const w = await open('AB12CD34')
    // Puts the dialog into its waiting state first, so that reopening has to reset the button
    // label as well as the code.
    confirmButton().click()
    await nextTick()
    document.querySelector<HTMLElement>('[data-test="ticket-cancel"]')!.click()
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    // The dialog only asks to be closed; the test plays the owner and changes the prop itself.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true, defaultCode: '' })
    expect(input().value).toBe('')
    expect(confirmButton().textContent?.trim()).toBe('确认')
  })
})
