/** The membership centre: six reads on every show, the level and period chosen, buying a package with credits. */
import { computed, ref } from 'vue'
import { onShow, ui } from '@/platform'
import {
  createMembershipOrder,
  getMembershipInfo,
  getMembershipLevels,
  getMembershipOrders,
  getMembershipPackages,
  getMembershipUpgradeInfo,
  getMyCredit,
  payMembershipOrder,
  type MembershipInfo,
  type MembershipLevel,
  type MembershipOrder,
  type MembershipPackage,
  type MembershipUpgradeInfo,
} from '@/api/growth'
import { failureMessage, isRecord } from '@/api/envelope'
import { useAuth } from '@/utils/auth-check'
import { userIdOf, type SessionUserRecord } from '@/utils/current-user'
import { fenToYuanNumber } from '@/utils/money'
import { act, QUIET } from '@/utils/act'
import { primaryColor } from '@/config/app'
import { creditsOfYuan, levelTabs, packagesOfLevel, purchaseDoneText, readMembershipInfo, readUpgradeInfo } from '@/components/wallet/membership'

export function useMembershipCentre() {
  const { userInfo } = useAuth()
  const membership = ref<MembershipInfo>({})
  const levels = ref<MembershipLevel[]>([])
  const packages = ref<MembershipPackage[]>([])
  const upgrade = ref<MembershipUpgradeInfo>({})
  const orders = ref<MembershipOrder[]>([])
  /** The last orders read failed: the list says so and offers a retry instead of "no orders". */
  const ordersFailed = ref(false)
  const balance = ref(0)
  const selectedLevel = ref('')
  const selectedPeriod = ref('')
  const submitting = ref(false)
  const confirmOpen = ref(false)
  const explainOpen = ref(false)
  // The default level was chosen before any package was known: its first one follows them.
  let firstPackagePending = false

  const levelPackages = computed(() => packagesOfLevel(packages.value, selectedLevel.value))
  const selected = computed(() => levelPackages.value.find((p) => p.period === selectedPeriod.value) ?? null)
  const price = computed(() => selected.value?.price ?? 0)
  const cost = computed(() => creditsOfYuan(price.value))
  const affordable = computed(() => selectedPeriod.value !== '' && balance.value >= cost.value)

  function selectLevel(code: string): void {
    selectedLevel.value = code
    selectedPeriod.value = packagesOfLevel(packages.value, code)[0]?.period ?? ''
  }

  function selectPeriod(period: string): void {
    selectedPeriod.value = period
  }

  function takeLevels(answer: unknown): void {
    if (!Array.isArray(answer)) return
    levels.value = answer.filter(isRecord) as unknown as MembershipLevel[]
    settleLevel()
  }

  /** The selected level stays while it is offered; else the first offered level is selected. */
  function settleLevel(): void {
    const offered = levelTabs(levels.value, membership.value.levelCode)
    if (offered.some((l) => l.levelCode === selectedLevel.value)) return
    const first = offered[0]
    if (!first) {
      if (levels.value.length) selectedLevel.value = selectedPeriod.value = ''
      return
    }
    selectLevel(first.levelCode)
    firstPackagePending = selectedPeriod.value === '' && packages.value.length === 0
  }

  function takePackages(answer: unknown): void {
    if (!Array.isArray(answer)) return
    packages.value = answer.filter(isRecord) as unknown as MembershipPackage[]
    if (firstPackagePending && selectedLevel.value && !selectedPeriod.value) {
      firstPackagePending = false
      selectedPeriod.value = packagesOfLevel(packages.value, selectedLevel.value)[0]?.period ?? ''
    }
  }

  const logged = (what: string) => (err: unknown) => console.warn(`[membership] ${what}读取失败`, failureMessage(err, ''))

  /** The six reads; `indicator` false keeps a toast on screen (the loading indicator would replace it). */
  async function load(indicator = true): Promise<void> {
    if (indicator) ui.showLoading({ title: '加载中...' })
    await Promise.allSettled([
      getMembershipInfo().then((a) => {
        const info = readMembershipInfo(a)
        if (!info) return
        membership.value = info
        settleLevel()
      }, logged('会员信息')),
      getMembershipLevels().then(takeLevels, logged('会员等级')),
      getMembershipPackages().then(takePackages, logged('会员套餐')),
      getMembershipUpgradeInfo().then((a) => {
        const info = readUpgradeInfo(a)
        if (info) upgrade.value = info
      }, logged('升级进度')),
      getMembershipOrders(1, 10).then(
        (a) => {
          orders.value = isRecord(a) && Array.isArray(a.list) ? (a.list.filter(isRecord) as unknown as MembershipOrder[]) : []
          ordersFailed.value = false
        },
        (err) => {
          orders.value = []
          ordersFailed.value = true
          logged('兑换记录')(err)
        },
      ),
      getMyCredit().then((a) => {
        const n = isRecord(a) ? Number(a.balance ?? 0) : 0
        balance.value = Number.isFinite(n) ? n : 0
      }, logged('学分')),
    ])
    if (indicator) ui.hideLoading()
  }

  function openConfirm(): void {
    if (selectedPeriod.value && !submitting.value && affordable.value) confirmOpen.value = true
  }

  async function buy(): Promise<void> {
    if (submitting.value) return
    const pkg = selected.value
    if (!pkg) {
      ui.showToast({ title: '请选择套餐', icon: 'none' })
      return
    }
    if (!userIdOf(userInfo.value as SessionUserRecord | null)) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    const credits = cost.value
    if (balance.value < credits) {
      ui.showToast({ title: `学分不足，需要 ${credits} 学分，当前 ${balance.value} 学分`, icon: 'none' })
      return
    }
    submitting.value = true
    const result = await act(
      async () => {
        const created = await createMembershipOrder(
          { levelCode: pkg.levelCode, period: pkg.period, payMethod: { useCredit: fenToYuanNumber(credits), useCash: 0 } },
          QUIET,
        )
        const id = isRecord(created) ? created.id : undefined
        if (id === undefined || id === null) throw new Error('创建订单失败')
        const paid = await payMembershipOrder(Number(id), QUIET)
        if (!isRecord(paid) || paid.success !== true) {
          throw new Error(isRecord(paid) && typeof paid.message === 'string' && paid.message ? paid.message : '兑换失败')
        }
        return paid
      },
      { loading: '兑换中...', done: (paid) => purchaseDoneText(pkg, isRecord(paid.order) ? paid.order : undefined), failed: '兑换失败，请重试' },
    )
    if (result.ok) {
      confirmOpen.value = false
      await load(false)
      selectedPeriod.value = ''
    }
    submitting.value = false
  }

  async function clearOrders(): Promise<void> {
    try {
      const answer = await ui.showModal({ title: '提示', content: '确定清空记录吗？', confirmColor: primaryColor })
      if (answer.confirm) orders.value = []
    } catch {
      // A modal that cannot open clears nothing.
    }
  }

  onShow(() => void load())

  return {
    membership, levels, packages, upgrade, orders, ordersFailed, balance, selectedLevel, selectedPeriod, submitting, confirmOpen, explainOpen,
    levelPackages, selected, price, cost, affordable,
    load, selectLevel, selectPeriod, openConfirm, buy, clearOrders,
  }
}
