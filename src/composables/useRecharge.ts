/** Recharging credits with cash: the balance, the amount chosen, the order and its payment, the paid recharges. */
import { computed, ref } from 'vue'
import { isPaymentCancel, payment, paymentFailureReason, runtime, storage, ui } from '@/platform'
import { getMyCreditAccount } from '@/api/growth'
import { createPaymentOrder, getPaymentOrders } from '@/api/payment'
import { useLoad } from '@/composables/useLoad'
import { useAuth } from '@/utils/auth-check'
import { LOGIN_ROUTE } from '@/utils/session-keys'
import { SIGN_IN_KEYS } from '@/utils/sign-in'
import { act, QUIET } from '@/utils/act'
import {
  amountWarning,
  choiceBonus,
  customAmountFen,
  historyRow,
  payFen,
  rechargeOrderBody,
  type HistoryRow,
  type RechargePackage,
} from '@/components/wallet/recharge'

export function useRecharge() {
  const { isLoggedIn, userInfo } = useAuth()

  const selected = ref<RechargePackage | null>(null)
  const typed = ref('')
  const warning = ref('')
  const channel = ref<'wechat' | 'alipay'>('wechat')
  const submitting = ref(false)

  // The package and the typed text travel together, and payFen, choiceBonus and rechargeOrderBody
  // all read this one value, so the amount shown and the order are built from the same choice.
  const choice = computed(() => ({ pkg: selected.value, typed: typed.value }))
  const payAmountFen = computed(() => payFen(choice.value))
  const bonus = computed(() => choiceBonus(choice.value))
  const customFen = computed(() => customAmountFen(typed.value))
  // Passing a null package gives the bonus for the typed amount alone, whatever package is
  // selected.
  const customBonus = computed(() => choiceBonus({ pkg: null, typed: typed.value }))

  /** The balance; a failed or unreadable read shows no figure (never a 0) and its retry row. */
  const balanceLoad = useLoad<number>('credit:my', async () => (await getMyCreditAccount(QUIET)).balance)

  // Asks for one page of at most 20 recharge orders. An empty list is declared as such through
  // isEmpty, which lets useLoad tell it apart from rows to show.
  const historyLoad = useLoad<HistoryRow[]>(
    'payment:recharge-history',
    async () => {
      const page = await getPaymentOrders({ scene: 'recharge', status: 1, page: 1, limit: 20 }, QUIET)
      return page.list.map((o, i) => historyRow(o, i))
    },
    { isEmpty: (rows) => rows.length === 0 },
  )
  // Before the first successful load there is no data, and the view gets an empty list instead.
  const history = computed(() => historyLoad.data.value ?? [])

  const loadBalance = (): Promise<void> => balanceLoad.refresh()
  const loadHistory = (): Promise<void> => historyLoad.refresh()

  // Package and typed amount exclude each other. Picking one clears the text along with its
  // warning, which would otherwise still block buy.
  function pick(pkg: RechargePackage): void {
    selected.value = pkg
    typed.value = ''
    warning.value = ''
  }

  // Entering the amount field drops the package at once, before anything is typed.
  function onFocus(): void {
    selected.value = null
  }

  function onInput(event: Event): void {
    typed.value = (event.target as HTMLInputElement).value
    selected.value = null
    warning.value = amountWarning(typed.value)
  }

  function onBlur(): void {
    warning.value = amountWarning(typed.value)
  }

  // Resolves in every payment outcome, so buy can release its flag afterwards. Balance and history
  // are reloaded only after the payment went through.
  async function pay(order: { orderNo: string; amount: number; payParams: unknown }): Promise<void> {
    try {
      await payment.requestPayment({ orderNo: order.orderNo, amount: order.amount, subject: '学分充值', channel: channel.value, payParams: order.payParams })
    } catch (err) {
      // A cancelled payment ends without a message; other failures show their reason, or a general
      // text when there is none.
      if (!isPaymentCancel(err)) ui.showToast({ title: paymentFailureReason(err) || '支付失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '充值成功', icon: 'success' })
    await Promise.all([loadBalance(), loadHistory()])
  }

  // The checks run from amount to warning to login to user id, and the first that fails ends the
  // attempt with its own message. No order exists until all have passed.
  async function buy(): Promise<void> {
    if (submitting.value) return
    if (payAmountFen.value <= 0) {
      ui.showToast({ title: '请选择套餐或输入金额', icon: 'none' })
      return
    }
    if (warning.value) {
      ui.showToast({ title: warning.value, icon: 'none' })
      return
    }
    if (!isLoggedIn.value) {
      // A dialog that fails counts as declined. Agreeing opens the login page and ends this
      // attempt, so the user has to tap buy again afterwards.
      const answer = await ui.showModal({ title: '提示', content: '请先登录后再充值', confirmText: '去登录', cancelText: '取消' }).catch(() => ({ confirm: false }))
      if (answer.confirm) void runtime.navigateTo(LOGIN_ROUTE).catch(() => {})
      return
    }
    const user = userInfo.value as Record<string, unknown> | null
    // The id may sit under either name. userId is used only when id is null or undefined; an empty
    // id is not replaced and is refused below.
    const userId = user?.id ?? user?.userId
    if (userId === undefined || userId === null || userId === '') {
      ui.showToast({ title: '用户信息异常，请重新登录', icon: 'none' })
      return
    }
    // Raised only once the checks have passed, so their early returns never leave the button
    // locked.
    submitting.value = true
    const created = await act(
      async () => {
        const openid = storage.get(SIGN_IN_KEYS.openid)
        const body = rechargeOrderBody(choice.value, channel.value, userId as string | number, typeof openid === 'string' ? openid : '')
        // The body is returned with the order because its amount is needed after the choice has
        // been cleared.
        return { body, order: await createPaymentOrder(body, QUIET) }
      },
      { loading: '创建订单...', failed: '创建订单失败，请重试' },
    )
    if (created.ok) {
      const { body, order } = created.value
      // Without payParams there is nothing to hand to the payment, so the server's message is
      // shown and the user's choice is kept for another try.
      if (order.payParams === undefined || order.payParams === null) {
        ui.showToast({ title: order.msg || '创建订单失败，请重试', icon: 'none' })
      } else {
        // The choice is cleared as soon as the order exists, whether or not it is then paid. The
        // order's own amount is used for payment, with the body's amount as fallback.
        selected.value = null
        typed.value = ''
        await pay({ orderNo: order.orderNo, amount: order.amount ?? body.amount, payParams: order.payParams })
      }
    }
    submitting.value = false
  }

  async function clearHistory(): Promise<void> {
    const answer = await ui.showModal({ title: '提示', content: '确定清空记录吗？' }).catch(() => ({ confirm: false }))
    // Only the list in memory is emptied and no request is sent, so the next loadHistory fills it
    // again from the server.
    if (answer.confirm) historyLoad.data.value = []
  }

  return {
    selected, typed, warning, channel, submitting, payAmountFen, bonus, customFen, customBonus,
    balanceLoad, historyLoad, history,
    loadBalance, loadHistory, pick, onFocus, onInput, onBlur, buy, clearHistory,
  }
}

export type Recharge = ReturnType<typeof useRecharge>
