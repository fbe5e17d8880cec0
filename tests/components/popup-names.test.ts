/*
 * Scans the source of the app's Vue components for popups that lack an accessible name or whose
 * closing overlay is unnamed. `vueFiles` finds the files, `popupTags` cuts out the opening tags,
 * and `popupFaults` judges each tag by the attributes `attr` reads from it. The components are
 * read as text and never run, so a bound attribute is seen as its expression, not its value. The
 * checker is first tried on small samples, then run over `src`; the last test mounts a real Vant
 * popup to confirm that the attributes land where the scan assumes.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { CLOSING_OVERLAY } from '@/utils/popup-overlay'

const ROOT = join(import.meta.dirname, '../..')

function vueFiles(dir: string): string[] {
  // Each entry gives a list, which `flatMap` joins: a folder gives its own files, found by
  // recursion, and a file of another kind gives nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

/** The opening `<VanPopup …>` tags of a component's source, with their line numbers. */
function popupTags(source: string): { line: number; tag: string }[] {
  const tags: { line: number; tag: string }[] = []
  // The word boundary keeps out components whose names merely begin with `VanPopup`.
  for (const m of source.matchAll(/<VanPopup\b/g)) {
    let i = m.index
    let quote: string | null = null
    // A `>` inside quotes, as in `:show="n > 0"`, doesn't end the tag, so the scan keeps track of
    // the open quote. Only the same quote character closes it, which lets `'70%'` stand inside a
    // double-quoted value.
    for (; i < source.length; i++) {
      const c = source[i]
      if (quote) {
        if (c === quote) quote = null
      } else if (c === '"' || c === "'") quote = c
      else if (c === '>') break
    }
    tags.push({ line: source.slice(0, m.index).split('\n').length, tag: source.slice(m.index, i + 1) })
  }
  return tags
}

function attr(tag: string, name: string): string | undefined {
  // The leading whitespace keeps `aria-label` from matching inside `:aria-label`, and the `="`
  // keeps it from matching `aria-labelledby`. Only double-quoted values are found. An empty value
  // gives `''`, not undefined, which is why callers compare with undefined.
  return new RegExp(`\\s${name.replace(/[:]/g, '\\$&')}="([^"]*)"`).exec(tag)?.[1]
}

/**
 * What is wrong with each popup of a component: Vant draws the popup as `role="dialog"` and
 * passes the tag's attributes onto it, so each needs a name (`aria-label`, or `aria-labelledby`
 * pointing at an id the same component sets), no other role, and, when a tap on its overlay
 * closes it (Vant's default), overlay props that name that overlay button.
 */
function popupFaults(source: string): string[] {
  const faults: string[] = []
  for (const { line, tag } of popupTags(source)) {
    const label = attr(tag, 'aria-label') ?? attr(tag, ':aria-label')
    const staticRef = attr(tag, 'aria-labelledby')
    const boundRef = attr(tag, ':aria-labelledby')
    // The first kind of name present decides: a label, then a static reference, then a bound one.
    // An empty label is therefore a fault even when the tag also has an `aria-labelledby`.
    if (label !== undefined) {
      if (!label.trim()) faults.push(`${line}: empty aria-label`)
    } else if (staticRef !== undefined) {
      if (!new RegExp(`\\sid="${staticRef}"`).test(source)) faults.push(`${line}: aria-labelledby "${staticRef}" names no element`)
    } else if (boundRef !== undefined) {
      // A bound reference is matched by its expression text, so the title has to bind `:id` to
      // exactly the same expression.
      if (!source.includes(`:id="${boundRef}"`)) faults.push(`${line}: aria-labelledby "${boundRef}" names no element`)
    } else faults.push(`${line}: no name`)
    const role = attr(tag, 'role')
    if (role !== undefined && role !== 'dialog' && role !== 'alertdialog') faults.push(`${line}: role "${role}"`)
    // Without either attribute the overlay closes the popup. Only a literal `false` rules that
    // out; any other expression is treated as one that may close it.
    const overlayCloses = attr(tag, ':overlay') !== 'false' && attr(tag, ':close-on-click-overlay') !== 'false'
    if (overlayCloses && attr(tag, ':overlay-props') === undefined) faults.push(`${line}: unnamed overlay button`)
  }
  return faults
}

describe('popup names', () => {
  it.each([
    ['named by its title', '<VanPopup v-model:show="a" :aria-labelledby="tid" :overlay-props="CLOSING_OVERLAY">\n<b :id="tid">标题</b>', []],
    ['a static label', '<VanPopup :show="a" aria-label="筛选" :close-on-click-overlay="false">', []],
    ['a bound label', `<VanPopup :show="a" :aria-label="x ? '开始' : '结束'" :overlay="false">`, []],
    ['a static id', '<VanPopup :show="a" aria-labelledby="t" :overlay-props="o"><p id="t">标题</p>', []],
    ['no name', '<VanPopup v-model:show="a" position="bottom" :overlay-props="o">', ['1: no name']],
    ['a title it never sets', '<VanPopup :show="a" :aria-labelledby="tid" :overlay-props="o">\n<b>标题</b>', ['1: aria-labelledby "tid" names no element']],
    ['an empty label', '<VanPopup :show="a" aria-label=" " :overlay-props="o">', ['1: empty aria-label']],
    ['another role', '<VanPopup :show="a" role="menu" aria-label="菜单" :overlay-props="o">', ['1: role "menu"']],
    ['an overlay that closes it, unnamed', '<VanPopup :show="a" aria-label="菜单">', ['1: unnamed overlay button']],
    ['a multi-line tag, the second line', '<p>x</p>\n<VanPopup\n  :show="a"\n  :style="{ height: \'70%\' }"\n>', ['2: no name', '2: unnamed overlay button']],
  ])('%s', (_, source, faults) => {
    expect(popupFaults(source)).toEqual(faults)
  })

  it('every VanPopup in the app is a named dialog with a named overlay', () => {
    // Each fault gets its file's path in front, so a failing run lists every place at once.
    const faults = vueFiles(join(ROOT, 'src')).flatMap((file) => popupFaults(readFileSync(file, 'utf8')).map((f) => `${relative(ROOT, file)}:${f}`))
    expect(faults).toEqual([])
  })

  it('Vant puts the name on the dialog element and the overlay props on the overlay button', () => {
    // With `teleport` null the popup stays inside the wrapper, where `find` can reach it. It has
    // to be attached to the document for `getElementById` to see the title.
    const wrapper = mount(
      {
        components: { VanPopup: Popup },
        setup: () => ({ overlay: CLOSING_OVERLAY }),
        template: '<VanPopup :show="true" :teleport="null" aria-labelledby="t" :overlay-props="overlay"><b id="t">分享到</b></VanPopup>',
      },
      { attachTo: document.body },
    )
    const dialog = wrapper.find('.van-popup')
    expect(dialog.attributes('role')).toBe('dialog')
    expect(dialog.attributes('aria-labelledby')).toBe('t')
    expect(document.getElementById('t')?.textContent).toBe('分享到')
    const overlay = wrapper.find('.van-overlay')
    expect(overlay.attributes('role')).toBe('button')
    expect(overlay.attributes('aria-label')).toBe('关闭')
    // The wrapper was attached to the document, so unmounting is what takes the element with id
    // `t` out again.
    wrapper.unmount()
  })
})
