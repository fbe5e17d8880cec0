/**
 * Coupon publishing: the entry form, what it is checked against (quota, credits, the shop), the
 * coupon being edited and the send.
 */
import { computed, reactive, ref, watch } from 'vue'
import { runtime, ui } from '@/platform'
import { useLoad } from '@/composables/useLoad'
import { usePageTimers } from '@/composables/usePageTimers'
import { fetchCouponStats, fetchOwnCoupon, fetchPublishCredit, publishCoupon, updateCoupon, type CouponType } from '@/api/coupon'
import { fetchMyShop } from '@/api/merchant'
import {
  couponDraft, couponValue, emptyEntry, entryOf, freezeWarning, isEntryComplete, isShopComplete, publicationTotal, quotaOf, quotaWarning,
  reductionError, suggestedPrice,
} from '@/utils/coupon-budget'
import { runWrite } from '@/components/merchant/run-write'
import { answered } from '@/components/merchant/merchant-rules'
import { QUIET } from '@/utils/act'

export function useCouponPublish() {
  const timers = usePageTimers()
  const form = reactive(emptyEntry())
  /** What a publication is checked against: the quota, the credits and the shop, read on every show. */
  const context = useLoad('merchant:publish-context', async () => {
    const [stats, credit, shop] = await Promise.all([fetchCouponStats(QUIET), fetchPublishCredit(QUIET), fetchMyShop(QUIET)])
    return { stats, quota: stats ? quotaOf(stats) : null, credit: answered(credit), shop }
  })
  const stats = computed(() => context.data.value?.stats ?? null)
  const quota = computed(() => context.data.value?.quota ?? null)
  const available = computed(() => context.data.value?.credit ?? 0)
  const warnings = reactive({ quota: '', freeze: '' })
  const submitting = ref(false)
  const editId = ref<number | null>(null)
  /** What the coupon being edited holds frozen already: it counts as available for its own edit. */
  const heldFreeze = ref(0)

  const shopComplete = computed(() => isShopComplete(context.data.value?.shop ?? null))
  const value = computed(() => couponValue(form))
  const total = computed(() => publicationTotal(form))
  const complete = computed(() => isEntryComplete(form, shopComplete.value, warnings))
  const reductionText = computed(() => reductionError(form))

  // Recomputed on form changes and when a load brings the quota or the credits.
  watch([value, total, () => form.couponType, quota, available, heldFreeze], () => {
    warnings.quota = quotaWarning(form.couponType, total.value, quota.value, warnings.quota)
    warnings.freeze = freezeWarning(form.couponType, total.value, available.value + heldFreeze.value, warnings.freeze)
  })

  // A typed amount or rate fills an empty price at once; a type change does so after 100 ms.
  watch([() => suggestedPrice(form), () => form.couponType], ([s, type], [, before]) => {
    if (type === before && s > 0 && !form.price) form.price = String(s)
  })

  function chooseType(type: CouponType): void {
    form.couponType = type
    form.discountRate = ''
    form.discountAmount = ''
    form.minAmount = ''
    form.creditValue = ''
    warnings.quota = ''
    warnings.freeze = ''
    timers.timeout(() => {
      const s = suggestedPrice(form)
      if (!form.price && s > 0) form.price = String(s)
    }, 100)
  }

  let filled = false
  /** The coupon being edited; its fields fill the form once. */
  const coupon = useLoad(
    () => `merchant:own-coupon:${editId.value}`,
    async () => {
      const found = await fetchOwnCoupon(editId.value, QUIET)
      if (!found) ui.showToast({ title: '优惠券不存在', icon: 'none' })
      else if (!filled) {
        filled = true
        Object.assign(form, entryOf(found))
        heldFreeze.value = form.couponType === 'no_threshold' ? publicationTotal(form) : 0
      }
      return found
    },
  )

  /** Starts an edit of the coupon `id`, or a new coupon without one. */
  function edit(id: number | null): void {
    editId.value = id
    if (id !== null) void coupon.load()
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!complete.value) {
      if (context.loaded.value && !shopComplete.value) ui.showToast({ title: '请先完善商家信息（城市和位置）', icon: 'none' })
      return
    }
    submitting.value = true
    const draft = couponDraft(form)
    const outcome = await runWrite({
      call: () => (editId.value === null ? publishCoupon(draft) : updateCoupon(editId.value, draft)),
      done: '发布成功',
      failed: '发布失败',
      network: '网络错误',
    })
    submitting.value = false
    if (outcome?.ok) timers.timeout(() => void runtime.navigateBack().catch(() => {}), 1500)
  }

  return { form, context, coupon, stats, quota, warnings, submitting, editId, shopComplete, value, total, complete, reductionText, chooseType, edit, submit }
}

export type CouponPublish = ReturnType<typeof useCouponPublish>
