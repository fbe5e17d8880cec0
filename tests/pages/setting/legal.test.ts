/*
 * Checks the legal texts at three levels: the section data, the component that draws it, and the
 * pages and static HTML files that present it. Sections are plain records with optional fields,
 * and `LegalDocument` turns the filled ones into blocks in an order of its own. The page tests
 * mount real pages and follow their links through the `fake` navigation record, while the static
 * files are read from disk and searched as text.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import LegalDocument from '@/components/setting/LegalDocument.vue'
import AgreementPage from '@/pagesSub/setting/agreement.vue'
import ConventionPage from '@/pagesSub/setting/convention.vue'
import { agreementSections } from '@/components/setting/legal/agreement'
import { privacyPolicySections } from '@/components/setting/legal/privacy-policy'
import type { LegalSection } from '@/components/setting/legal/types'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'

/**
 * The casts keep `meta` and `lead` as pairs; without them TypeScript would widen both to
 * `string[]`.
 */
const head = { title: 'T', meta: ['m1', 'm2'] as [string, string], lead: ['l1', 'l2'] as [string, string], footer: ['f1'] }

/**
 * Renders a single section and returns its block names in document order, so a comparison covers
 * both which blocks exist and how they are arranged.
 */
function blocks(section: LegalSection): string[] {
  const w = mount(LegalDocument, { props: { head, sections: [section] } })
  return w.find('[data-test="section"]').findAll('[data-test^="block-"]').map((b) => b.attributes('data-test') as string)
}

describe('legal documents', () => {
  it('hold 14 and 23 sections; the policy has 9 sub-sections', () => {
    expect(agreementSections).toHaveLength(14)
    expect(agreementSections.every((s) => s.level === 2)).toBe(true)
    expect(privacyPolicySections).toHaveLength(23)
    expect(privacyPolicySections.filter((s) => s.level === 3)).toHaveLength(9)
    // Should no title start with 五, the optional chaining yields `undefined` and the length check
    // fails, so a renamed section does not slip through.
    expect(privacyPolicySections.find((s) => s.title.startsWith('五'))?.cards).toHaveLength(8)
  })

  it('renders the blocks in their fixed order whatever the order of the fields', () => {
    // The fields are listed in the reverse of the expected drawing order, so a component that
    // followed key order would fail. `linkText` and `linkUrl` together make one block.
    const scrambled = { linkUrl: '/pagesSub/setting/convention', warns: ['w'], linkText: '看', cards: [{ title: 'c', lines: ['x'] }], kvs: [['k', 'v']], items: ['i'], paras: ['p'], title: '一、', level: 2 } as LegalSection
    expect(blocks(scrambled)).toEqual(['block-heading', 'block-para', 'block-items', 'block-kvs', 'block-card', 'block-warn', 'block-link'])
    expect(blocks(agreementSections[5])).toEqual(['block-heading', 'block-items', 'block-warn'])
    expect(blocks(agreementSections[13])).toEqual(['block-heading', 'block-kvs'])
    // Empty arrays must give no block, just like absent fields.
    expect(blocks({ level: 3, title: '3.1', items: [], paras: [] })).toEqual(['block-heading'])
  })

  it('shows markup in a text as text', () => {
    const w = mount(LegalDocument, { props: { head, sections: [{ level: 2, title: '<b>x</b>', paras: ['<img src=x onerror=alert(1)>'] }] } })
    expect(w.find('h2').text()).toBe('<b>x</b>')
    expect(w.find('img').exists()).toBe(false)
  })

  it('the agreement links the convention from section 1 and the privacy policy from section 8', async () => {
    const { wrapper } = await mountPage(AgreementPage, { route: 'pagesSub/setting/agreement' })
    const links = wrapper.findAll('[data-test="block-link"]')
    expect(links.map((l) => l.text().endsWith(' ›'))).toEqual([true, true])
    await links[0].trigger('click')
    await links[1].trigger('click')
    await flushPromises()
    // Compares the whole navigation record, so it also shows that the clicks caused nothing beyond
    // these two moves, in page order.
    expect(fake.runtime.calls.map((c) => c.url)).toEqual(['/pagesSub/setting/convention', '/pagesSub/setting/privacy-policy'])
  })

  it('the convention’s severe row is one cell across the three offence columns', async () => {
    const { wrapper } = await mountPage(ConventionPage, { route: 'pagesSub/setting/convention' })
    const cells = wrapper.find('[data-test="severe-row"]').findAll('td')
    // One label cell plus one cell spanning three columns fills a four-column row.
    expect(cells).toHaveLength(2)
    expect(cells[1].attributes('colspan')).toBe('3')
  })

  it.each(['agreement', 'privacy'])('the static %s page carries no script and is self-contained', (name) => {
    // The path is relative, so the tests have to run from the project root.
    const html = readFileSync(`src/static/app/legal/${name}.html`, 'utf8')
    // The last alternative catches inline handlers such as ` onclick=`, with or without spaces
    // before the equals sign, in either case.
    expect(html).not.toMatch(/<script|javascript:|\son[a-z]+\s*=/i)
    expect(html).not.toMatch(/<link|\ssrc=/i)
    // A file without any match gives `null`, which fails the length check; in the other branch
    // `?.` turns it into `undefined`, which fails the comparison too.
    if (name === 'agreement') expect(html.match(/href="privacy\.html"/g)).toHaveLength(2)
    else expect(html.match(/<a href="https:/g)?.length).toBeGreaterThanOrEqual(6)
  })
})
