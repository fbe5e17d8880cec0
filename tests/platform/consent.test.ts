/*
 * Drives the consent dialog in the DOM through its decision path. ask draws a first prompt into a
 * host element, a refusal there brings a second prompt, and the promise resolves to true or false
 * once the user has decided. tap plays the user and finds the buttons by test id and class.
 * Acceptance is kept in localStorage, so the tests clear it at their end; otherwise the next ask
 * would resolve without a dialog.
 */
import { describe, expect, it } from 'vitest'
import { CONSENT_KEY, createBrowserConsent } from '@/platform/consent/browser'
import { consentConfig } from '@/config/consent'

/**
 * Gives a dialog its own parent, so queries stay inside it even while the host of an earlier test
 * is still in the document.
 */
function host(): HTMLElement {
  const el = document.createElement('div')
  document.body.append(el)
  return el
}

async function tap(el: HTMLElement, testId: string, button: 'accept' | 'refuse'): Promise<void> {
  // The prompt appears some time after ask returns, so wait for it first; the lookup below would
  // throw on a missing button.
  await expect.poll(() => el.querySelector(`[data-testid="${testId}"]`), { timeout: 10000 }).not.toBeNull()
  el.querySelector<HTMLButtonElement>(`[data-testid="${testId}"] .mvr-consent__btn--${button}`)!.click()
}

describe('the first-launch consent dialog', () => {
  it('shows the title, the two legal links and the buttons; accepting is remembered', async () => {
    const el = host()
    const consent = createBrowserConsent(localStorage)
    expect(consent.isAccepted()).toBe(false)
    const answer = consent.ask(consentConfig, el)
    await expect.poll(() => el.querySelector('[data-testid="consent"]'), { timeout: 10000 }).not.toBeNull()
    const box = el.querySelector('[data-testid="consent"]')!
    expect(box.querySelector('.mvr-consent__title')?.textContent).toBe('用户协议与隐私政策')
    // Text and address are compared as pairs, which also fixes the order of the links.
    const links = [...box.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])
    expect(links).toEqual([
      ['《用户协议》', '/app/legal/agreement.html'],
      ['《隐私政策》', '/app/legal/privacy.html'],
    ])
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['暂不同意', '同意并继续'])
    await tap(el, 'consent', 'accept')
    await expect(answer).resolves.toBe(true)
    // The dialog takes its elements away again before the promise resolves.
    expect(el.children).toHaveLength(0)
    expect(localStorage.getItem(CONSENT_KEY)).toBe('accepted')
    expect(consent.isAccepted()).toBe(true)
    // A later start asks nothing.
    await expect(consent.ask(consentConfig, el)).resolves.toBe(true)
    expect(el.children).toHaveLength(0)
    localStorage.clear()
  })

  // The first refusal is not final. Both rows refuse once and differ in the second answer: accept
  // resolves to true and is remembered, refuse resolves to false and leaves isAccepted false.
  it.each([
    ['accepting the second prompt', 'accept', true],
    ['refusing it too leaves the app', 'refuse', false],
  ] as const)('a refusal brings the second prompt: %s', async (_label, second, accepted) => {
    const el = host()
    const consent = createBrowserConsent(localStorage)
    const answer = consent.ask(consentConfig, el)
    await tap(el, 'consent', 'refuse')
    await expect.poll(() => el.querySelector('[data-testid="consent-again"] .mvr-consent__title')?.textContent).toBe('温馨提示')
    expect(el.querySelector('[data-testid="consent-again"] .mvr-consent__btn--refuse')?.textContent).toBe('退出应用')
    await tap(el, 'consent-again', second)
    await expect(answer).resolves.toBe(accepted)
    expect(consent.isAccepted()).toBe(accepted)
    localStorage.clear()
  })

  it('renders the texts as text, never as markup', async () => {
    const el = host()
    const consent = createBrowserConsent(localStorage)
    // A deep copy, because the imported config is one shared object and a change to it would show
    // up in other tests.
    const config = structuredClone(consentConfig)
    config.first.paragraphs = [['<img src=x onerror=alert(1)>', { text: '<b>x</b>', href: '/a.html' }]]
    // Not awaited here: the promise stays pending until a button is tapped.
    void consent.ask(config, el)
    await expect.poll(() => el.querySelector('[data-testid="consent"]'), { timeout: 10000 }).not.toBeNull()
    // Had the text been parsed as markup, an img element would exist and the tags would be gone
    // from textContent.
    expect(el.querySelector('img')).toBeNull()
    expect(el.querySelector('.mvr-consent__para')?.textContent).toBe('<img src=x onerror=alert(1)><b>x</b>')
    await tap(el, 'consent', 'accept')
    localStorage.clear()
  })
})
