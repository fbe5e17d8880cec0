/** The credit mall's state: balance, sort, category, the two lists and the exchange. */
import { computed, ref } from 'vue'
import { clipboard, runtime, ui } from '@/platform'
import { usePagedList } from '@/composables/usePagedList'
import {
  exchangeCoupon, fetchExchangeBalance, fetchMallCoupons, fetchMallMerchants, type MallCategory, type MallCoupon, type MallMerchant, type MallSort,
} from '@/api/coupon'
import { couponsOfCategory, orderMerchants } from '@/components/mall/mall-rules'
import { getValidToken, useAuth } from '@/utils/auth-check'
import { getLocationGcj02 } from '@/utils/map'
import { act } from '@/utils/act'
import { routeUrl } from '@/utils/route-url'

export type MallTab = 'coupon' | 'merchant'
type Position = { latitude: number; longitude: number }

const PAGE_SIZE = 20

/**
 * Turns the callback API into a promise. A failed lookup or coordinates that are not numbers give
 * null, so callers need no catch for them.
 */
function locate(): Promise<Position | null> {
  return new Promise((resolve) => {
    getLocationGcj02({
      success: (res) => resolve(typeof res.latitude === 'number' && typeof res.longitude === 'number' ? { latitude: res.latitude, longitude: res.longitude } : null),
      fail: () => resolve(null),
    })
  })
}

export function useMall() {
  const auth = useAuth()
  const balance = ref(0)
  const signedIn = ref(false)
  const tab = ref<MallTab>('coupon')
  const sort = ref<MallSort>('default')
  const category = ref<MallCategory>('all')
  // The last position found. It stays after another sort is chosen and goes along with later
  // queries; null until a lookup succeeds.
  let position: Position | null = null
  /** One exchange at a time, from its confirmation to its outcome. */
  const exchanging = ref(false)

  // Built anew for each page request, so it takes the sort, position and category of that moment.
  const query = (page: number, pageSize: number) => ({ page, pageSize, sort: sort.value, position, category: category.value })
  // An empty or zero id is passed as undefined, so such rows do not share one key.
  const coupons = usePagedList<MallCoupon>({ fetch: ({ page, pageSize }) => fetchMallCoupons(query(page, pageSize)), key: (c) => c.id || undefined, pageSize: PAGE_SIZE })
  const merchants = usePagedList<MallMerchant>({ fetch: ({ page, pageSize }) => fetchMallMerchants(query(page, pageSize)), key: (m) => m.id || undefined, pageSize: PAGE_SIZE })

  // Filters what is already loaded, so picking a category changes the shown coupons without
  // waiting for a request.
  const shownCoupons = computed(() => couponsOfCategory(coupons.items.value, category.value))
  const shownMerchants = computed(() => orderMerchants(merchants.items.value, sort.value))
  const current = () => (tab.value === 'coupon' ? coupons : merchants)

  async function loadBalance(): Promise<void> {
    const token = getValidToken()
    signedIn.value = token !== null
    if (!token) {
      balance.value = 0
      return
    }
    try {
      const read = await fetchExchangeBalance()
      // A null answer or a failed read keeps the balance shown before; only a missing token sets
      // it to 0.
      if (read !== null) balance.value = read
    } catch {
      console.warn('[mall] 学分加载失败')
    }
  }

  function start(): void {
    auth.checkLoginStatus()
    void loadBalance()
    void coupons.load({ reset: true })
  }

  async function chooseSort(value: MallSort): Promise<void> {
    // Set before the lookup, so shownMerchants reorders at once. The reload waits for the position
    // because the query carries it; when none is found, the earlier one stays in use.
    sort.value = value
    if (value === 'distance') {
      const found = await locate()
      if (found) position = found
    }
    await current().load({ reset: true })
  }

  function chooseTab(value: MallTab): void {
    tab.value = value
    const list = current()
    // A list that already has items is shown as it is, and one still loading is not started twice.
    if (list.items.value.length === 0 && !list.loading.value) void list.load({ reset: true })
  }

  function chooseCategory(value: MallCategory): void {
    category.value = value
  }

  function loadMore(): void {
    void current().load()
  }

  function openShop(merchantId: number | undefined): void {
    if (!merchantId) return
    void runtime.navigateTo(routeUrl('pagesSub/merchant/shop-detail', { id: merchantId })).catch(() => {})
  }

  // Holds the lock around exchangeOnce, whose many early returns are all covered by the finally.
  async function exchange(c: MallCoupon): Promise<void> {
    if (exchanging.value) return
    exchanging.value = true
    try {
      await exchangeOnce(c)
    } finally {
      exchanging.value = false
    }
  }

  async function exchangeOnce(c: MallCoupon): Promise<void> {
    if (!getValidToken()) {
      try {
        const answer = await ui.showModal({ title: '提示', content: '登录后可使用学分兑换优惠券，去登录吗？', confirmText: '去登录', cancelText: '再看看' })
        if (answer.confirm) void runtime.navigateTo(routeUrl('pages/user/login')).catch(() => {})
      } catch {
        // a modal that cannot open asks nothing
      }
      return
    }
    // A price that is not a number counts as 0, so the balance check lets it pass and the
    // confirmation shows 0.
    const price = typeof c.price === 'number' ? c.price : 0
    if (balance.value < price) {
      ui.showToast({ title: '学分不足', icon: 'none' })
      return
    }
    // The balance is checked before this point, so nobody is asked to confirm an exchange they
    // cannot pay for.
    const result = await act(() => exchangeCoupon(c.id), {
      confirm: { title: '确认兑换', content: `确定使用 ${price} 学分兑换 ${c.name ?? ''} 吗？` },
      loading: '兑换中...',
      failed: '兑换失败',
    })
    if (!result.ok) return
    const outcome = result.value
    // Two separate results: result.ok tells whether the call went through, outcome.ok whether the
    // exchange itself was accepted.
    if (!outcome.ok) {
      ui.showToast({ title: outcome.message || '兑换失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '兑换成功', icon: 'success' })
    // Without a remainingCredits figure the price is taken off the known balance, not below 0: 120
    // with a price of 50 leaves 70.
    balance.value = outcome.remainingCredits ? outcome.remainingCredits : Math.max(0, balance.value - price)
    void coupons.load({ reset: true })
    // The list reload above is not awaited, so the code shows at once. This dialog is awaited, so
    // no other exchange can begin until it is answered.
    if (outcome.exchangeCode) await offerCopy(outcome.exchangeCode)
  }

  // The exchange is already done here; closing the dialog or a failing clipboard only means that
  // the code is not copied.
  async function offerCopy(code: string): Promise<void> {
    try {
      const answer = await ui.showModal({ title: '兑换成功', content: `兑换码：${code}`, confirmText: '复制兑换码' })
      if (!answer.confirm) return
      await clipboard.setText(code)
      ui.showToast({ title: '已复制', icon: 'success' })
    } catch {
      // nothing copied
    }
  }

  return { balance, signedIn, exchanging, tab, sort, category, coupons, merchants, shownCoupons, shownMerchants, start, chooseSort, chooseTab, chooseCategory, loadMore, openShop, exchange }
}
