import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** The platform's record that the first-launch consent dialog was accepted. */
export const CONSENT_KEY = '__mvr_platform_consent'

export interface PhoneOptions {
  deviceScaleFactor?: 1 | 2 | 3
  /** 'accepted' (default): the consent dialog was answered on an earlier start; 'fresh': a new install. */
  consent?: 'accepted' | 'fresh'
  /** Extra Chromium switches (a fake camera, for example). */
  args?: string[]
}

/** A phone-sized context of a browser: 390×844 portrait, touch, zh-CN, Shanghai time. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 3,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // The tests' network namespace has only loopback, which Chromium reports as offline; a phone
  // on the network reads online (the app's send queue waits while the platform says offline).
  await context.addInitScript({ content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: function () { return true } })" })
  if (options.consent !== 'fresh') {
    await context.addInitScript((key: string) => {
      // The app's own page only: a sandboxed frame has no storage to read.
      if (window !== window.top) return
      if (!localStorage.getItem(key)) localStorage.setItem(key, 'accepted')
    }, CONSENT_KEY)
  }
  return context
}

/** A headless Chromium for phone contexts. */
export function launchChromium(options: PhoneOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...(options.args ?? [])] })
}

/** A phone-sized headless Chromium: 390×844 portrait, touch, zh-CN, Shanghai time. */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchChromium(options)
  try {
    const context = await phoneContext(browser, options)
    const page = await context.newPage()
    return { browser, context, page, close: () => browser.close() }
  } catch (err) {
    await browser.close()
    throw err
  }
}
