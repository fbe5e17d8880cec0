/*
 * Puts up to two consent prompts on screen, one after the other, and resolves to the user's
 * answer. Each prompt is built from the configured texts and colours, added to the host element
 * and removed again when a button is clicked. Nothing is stored here, so remembering the answer is
 * left to the caller.
 */
import type { ConsentConfig, ConsentPrompt } from './types'
import './dialog.css'

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** One prompt on screen; resolves true for accept, false for refuse. */
function prompt(host: HTMLElement, p: ConsentPrompt, config: ConsentConfig, testId: string): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = el('div', 'mvr-consent')
    overlay.dataset.testid = testId
    const box = el('div', 'mvr-consent__box')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    const title = el('div', 'mvr-consent__title', p.title)
    title.style.color = config.colors.title
    const body = el('div', 'mvr-consent__body')
    for (const runs of p.paragraphs) {
      const para = el('p', 'mvr-consent__para')
      // Plain runs go in as text nodes, so a message holding "<b>" shows those characters instead
      // of turning into markup.
      for (const run of runs) {
        if (typeof run === 'string') {
          para.append(document.createTextNode(run))
        } else {
          const link = el('a', 'mvr-consent__link', run.text)
          link.href = run.href
          link.target = '_blank'
          link.rel = 'noopener'
          link.style.color = config.colors.accept
          para.append(link)
        }
      }
      body.append(para)
    }
    const buttons = el('div', 'mvr-consent__buttons')
    const refuse = el('button', 'mvr-consent__btn mvr-consent__btn--refuse', p.refuseText)
    refuse.type = 'button'
    refuse.style.color = config.colors.refuse
    const accept = el('button', 'mvr-consent__btn mvr-consent__btn--accept', p.acceptText)
    accept.type = 'button'
    accept.style.background = config.colors.accept
    // Once the prompt is up, a button click is what settles the promise; there is no time-out, so
    // the caller waits as long as the user does. The overlay is removed first, so the second
    // prompt never stacks on the first.
    const done = (answer: boolean) => {
      overlay.remove()
      resolve(answer)
    }
    refuse.addEventListener('click', () => done(false))
    accept.addEventListener('click', () => done(true))
    buttons.append(refuse, accept)
    box.append(title, body, buttons)
    overlay.append(box)
    host.append(overlay)
  })
}

/** The first prompt, and after a refusal the second; false when both were refused. */
export async function runConsentDialog(config: ConsentConfig, host: HTMLElement): Promise<boolean> {
  // Accepting here skips the second prompt; refusing here and accepting there still gives true.
  if (await prompt(host, config.first, config, 'consent')) return true
  return prompt(host, config.second, config, 'consent-again')
}
