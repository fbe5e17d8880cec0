/*
 * Mounts CentreMenu with two items and checks that they become rows with the right names and
 * texts, and that a click emits the route of the clicked row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CentreMenu from '@/components/CentreMenu.vue'

const ITEMS = [
  { icon: '👥', title: '邀请对象', line: '查看邀请记录', route: 'pages/invite/records', test: 'records' },
  { icon: '💰', title: '收益明细', line: '查看分润记录', route: 'pagesSub/partner/profit-detail', test: 'profit' },
] as const

describe('centre menu', () => {
  it('names each row by the prefix and the item, shows its texts, and opens its route', async () => {
    const w = mount(CentreMenu, { props: { items: ITEMS, testPrefix: 'partner' } })
    const rows = w.findAll('[data-test^="partner-menu-"]')
    expect(rows.map((r) => [r.attributes('data-test'), r.text()])).toEqual([
      ['partner-menu-records', '👥邀请对象查看邀请记录'],
      ['partner-menu-profit', '💰收益明细查看分润记录'],
    ])
    // Clicking the second row rules out a fixed first route. emitted holds one argument list per
    // event, hence the nested array.
    await rows[1].trigger('click')
    expect(w.emitted('open')).toEqual([['pagesSub/partner/profit-detail']])
  })
})
