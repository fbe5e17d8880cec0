/**
 * Times the mall's list work as the page does it: rows mapped from the wire, the category filter
 * and every card's texts read, the merchants ordered over all loaded rows.
 */
import { computed, nextTick, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { mallCouponOf, mallMerchantOf, type MallCategory, type MallCoupon, type MallMerchant, type MallSort } from '@/api/coupon'
import { couponBadge, couponDescription, couponsOfCategory, exchangeButton, orderMerchants } from '@/components/mall/mall-rules'

const RUNS = 30
const APPEND_GOAL_MS = 50
const CATEGORY_GOAL_MS = 16
const SORT_GOAL_MS = 5
const TYPES = ['no_threshold', 'full_reduction', 'discount']

/**
 * Sorts a copy, so the caller's array keeps its run order. No averaging for an even count: 30
 * values give index 15, the upper of the two middle ones. An empty array would give undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[s.length >> 1]
}

/**
 * The check uses the unrounded figure and a strict comparison: exactly 5 ms meets a goal of 5,
 * while 5.004 prints as 5.00 and still counts as over.
 */
function line(label: string, ms: number, goal: number): boolean {
  const missed = ms > goal
  console.log(`  ${label}: ${ms.toFixed(2)} ms (goal ≤ ${goal} ms${missed ? ', over goal' : ''})`)
  return missed
}

/**
 * `id % 3` ties the fields together: 0 gives no_threshold with an empty description, 1
 * full_reduction, 2 discount, which alone carries a rate. Of ids 1 to 200, 67 are full_reduction.
 */
const couponRow = (id: number) => ({
  id, name: `优惠券${id}`, description: id % 3 ? '到店出示兑换码即可使用' : '', price: 100 + (id % 900), stock: id % 17, coupon_type: TYPES[id % 3],
  discount_amount: 5 + (id % 20), min_amount: 50 + (id % 5) * 10, discount_rate: id % 3 === 2 ? 0.57 : undefined, audit_status: 1, merchant_id: 600 + (id % 40),
  merchant_name: `商家${id % 40}`, exchange_count: id * 7,
})
/**
 * Distance runs left to right: id 10 gives 130 % 50 = 30, then 3 km, and multiples of 7 get 0. The
 * month stays within 1 to 9 and the day within 10 to 19, so the fixed digits around them still
 * form a valid date.
 */
const merchantRow = (id: number) => ({
  id, merchant_name: `商家${id}`, coupon_count: id % 9, sales_count: (id * 37) % 500, rating: 4 + (id % 10) / 10, distance_km: id % 7 ? (id * 13) % 50 / 10 : 0,
  create_time: `2026-0${1 + (id % 9)}-1${id % 10} 10:00:00`, hot_coupon: `热门券${id}`,
})

function cards(list: MallCoupon[], sort: MallSort) {
  return list.map((c) => ({ badge: couponBadge(c, sort), text: couponDescription(c), button: exchangeButton(c, true, 500).label }))
}

async function appendTenthPage(): Promise<{ append: number; category: number }> {
  const coupons = usePagedList<MallCoupon>({
    // Ids continue across pages, so page 10 holds 181 to 200 and keys stay unique. The wire
    // mapping runs inside the fetch and is therefore part of the timed append.
    fetch: async ({ page, pageSize }) => ({ list: Array.from({ length: pageSize }, (_, i) => couponRow((page - 1) * pageSize + i + 1)).map(mallCouponOf) }),
    key: (c) => c.id,
    pageSize: 20,
  })
  const category = ref<MallCategory>('all')
  const view = computed(() => cards(couponsOfCategory(coupons.items.value, category.value), 'hot'))
  await coupons.load({ reset: true })
  for (let p = 2; p <= 9; p++) await coupons.load()
  // A computed is lazy: this read evaluates the view for the 180 rows held so far, so the timed
  // part below measures an update and not a first evaluation.
  void view.value.length
  let start = performance.now()
  await coupons.load()
  // Reading the view before the clock stops makes the filter and card texts count; without a read
  // they would not run at all.
  const held = view.value.length
  await nextTick()
  const append = performance.now() - start
  if (held !== 200) throw new Error(`expected 200 coupons, held ${held}`)
  start = performance.now()
  category.value = 'full_reduction'
  const shown = view.value.length
  await nextTick()
  const switched = performance.now() - start
  // Either extreme means the switch did not narrow the list, and its time would say nothing.
  if (shown === 0 || shown === 200) throw new Error('the category filtered nothing')
  return { append, category: switched }
}

/**
 * Expects exactly 200 merchants, the count its check is fixed to.
 */
function resort(merchants: MallMerchant[]): number {
  const start = performance.now()
  const ordered = orderMerchants(merchants, 'distance')
  const ms = performance.now() - start
  if (ordered.length !== 200) throw new Error('rows lost in the sort')
  return ms
}

/** Prints the figures; true when one is over its goal. */
export async function runMallBench(): Promise<boolean> {
  const appends: number[] = []
  const switches: number[] = []
  const sorts: number[] = []
  const merchants = Array.from({ length: 200 }, (_, i) => mallMerchantOf(merchantRow(i + 1)))
  for (let i = 0; i < RUNS; i++) {
    const { append, category } = await appendTenthPage()
    appends.push(append)
    switches.push(category)
    sorts.push(resort(merchants))
  }
  console.log(`credit mall lists, 200 coupons and 200 merchants (median of ${RUNS} runs)`)
  // Each result is stored before the `||` below; calling `line` inside that expression would stop
  // printing at the first missed goal.
  const a = line('coupon page of 20 appended', median(appends), APPEND_GOAL_MS)
  const b = line('category switch', median(switches), CATEGORY_GOAL_MS)
  const c = line('merchant re-sort by distance', median(sorts), SORT_GOAL_MS)
  return a || b || c
}
