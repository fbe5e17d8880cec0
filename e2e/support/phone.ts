import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** A phone-sized headless Chromium: 390×844 portrait, touch, zh-CN, Shanghai time. */
export async function launchPhone(options: { deviceScaleFactor?: 2 | 3; args?: string[] } = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...(options.args ?? [])] })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      screen: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: options.deviceScaleFactor ?? 3,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const page = await context.newPage()
    return { browser, context, page, close: () => browser.close() }
  } catch (err) {
    await browser.close()
    throw err
  }
}
