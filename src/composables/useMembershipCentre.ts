/** The membership centre: six reads on every show, the level and period chosen, buying a package with credits. */
import { computed, ref, watch } from 'vue'
import { onShow, ui } from '@/platform'
import { getMyCreditAccount } from '@/api/growth'
import {
  createMembershipOrder,
  getMyMembership,
  getMembershipLevels,
  getMembershipOrders,
  getMembershipPackages,
  getMembershipUpgradeInfo,
  payMembershipOrder,
  type MembershipInfo,
  type MembershipLevel,
  type MembershipOrder,
  type MembershipPackage,
  type MembershipUpgradeInfo,
} from '@/api/membership'
import { joinLoads, useLoad } from '@/composables/useLoad'
import { useAuth } from '@/utils/auth-check'
import { userIdOf, type SessionUserRecord } from '@/utils/current-user'
import { fenToYuanNumber } from '@/utils/money'
import { act, QUIET } from '@/utils/act'
import { primaryColor } from '@/config/app'
import {
  creditsOfYuan,
  levelTabs,
  packagesOfLevel,
  purchaseDoneText,
} from '@/components/wallet/membership'

/**
 * Six independent reads fill the state, and a chain of computed values runs from it: the chosen
 * level narrows the packages, the chosen period picks one of them, and its price gives the cost
 * that is held against the balance. The answers may land in any order, so choosing the default
 * level and its first period is spread over settleLevel, selectLevel and takePackages.
 */
export function useMembershipCentre() {
  const { userInfo } = useAuth()
  const membership = ref<MembershipInfo>({})
  const levels = ref<MembershipLevel[]>([])
  const packages = ref<MembershipPackage[]>([])
  const upgrade = ref<MembershipUpgradeInfo>({})
  const selectedLevel = ref('')
  const selectedPeriod = ref('')
  const submitting = ref(false)
  const confirmOpen = ref(false)
  const explainOpen = ref(false)
  // The default level was chosen before any package was known: its first one follows them.
  let firstPackagePending = false

  const levelPackages = computed(() => packagesOfLevel(packages.value, selectedLevel.value))
  // Null while no period is chosen or when the level has no package for it; the price then reads
  // 0.
  const selected = computed(() => levelPackages.value.find((p) => p.period === selectedPeriod.value) ?? null)
  const price = computed(() => selected.value?.price ?? 0)
  const cost = computed(() => creditsOfYuan(price.value))
  // The period test is needed because the price falls back to 0 without a choice, which would
  // otherwise be compared as a real cost. The balance is declared further down: the getter runs
  // lazily, so nothing may read this value before that declaration has run.
  const affordable = computed(() => selectedPeriod.value !== '' && balance.value !== null && balance.value >= cost.value)

  function selectLevel(code: string): void {
    selectedLevel.value = code
    // Reads the packages known at this moment; with none for the level the period becomes '',
    // which settleLevel looks at right after the call.
    selectedPeriod.value = packagesOfLevel(packages.value, code)[0]?.period ?? ''
  }

  function selectPeriod(period: string): void {
    selectedPeriod.value = period
  }

  function takeLevels(list: MembershipLevel[]): void {
    levels.value = list
    settleLevel()
  }

  /** The selected level stays while it is offered; else the first offered level is selected. */
  function settleLevel(): void {
    // Runs after the membership answer and after the levels answer, because the offered levels
    // depend on both.
    const offered = levelTabs(levels.value, membership.value.levelCode)
    // Leaving here also keeps the chosen period, so a reload does not undo the user's choice.
    if (offered.some((l) => l.levelCode === selectedLevel.value)) return
    const first = offered[0]
    if (!first) {
      // With no level known yet the selection is left alone; it is cleared only when levels exist
      // and none of them is offered.
      if (levels.value.length) selectedLevel.value = selectedPeriod.value = ''
      return
    }
    selectLevel(first.levelCode)
    // Must follow selectLevel, whose result it tests. If the packages are already there but none
    // fits the level, nothing is pending and the period stays ''.
    firstPackagePending = selectedPeriod.value === '' && packages.value.length === 0
  }

  function takePackages(list: MembershipPackage[]): void {
    packages.value = list
    // When the levels land first, the level is set, the period is '' and the flag is true; the
    // packages then supply the first period once. Later reloads find the flag false, so a period
    // emptied after a purchase is not filled again here.
    if (firstPackagePending && selectedLevel.value && !selectedPeriod.value) {
      firstPackagePending = false
      selectedPeriod.value = packagesOfLevel(packages.value, selectedLevel.value)[0]?.period ?? ''
    }
  }

  // Each read stands alone: one failing keeps what the others show.
  const infoLoad = useLoad('membership:info', () => getMyMembership(QUIET))
  const levelsLoad = useLoad('membership:levels', () => getMembershipLevels(QUIET))
  const packagesLoad = useLoad('membership:packages', () => getMembershipPackages(QUIET))
  const upgradeLoad = useLoad('membership:upgrade', () => getMembershipUpgradeInfo(QUIET))
  const ordersLoad = useLoad<MembershipOrder[]>(
    'membership:orders',
    async () => {
      return (await getMembershipOrders(1, 10, QUIET)).list
    },
    { isEmpty: (list) => list.length === 0 },
  )
  /** The balance read; null until it is (a failed read is no figure, and buys nothing). */
  const creditLoad = useLoad<number>('credit:my', async () => (await getMyCreditAccount(QUIET)).balance)

  // An answer without a level (or without a next level) leaves the card as it was.
  watch(infoLoad.data, (info) => {
    if (!info) return
    // Stored before settling, since settleLevel reads the level code from it.
    membership.value = info
    settleLevel()
  }, { flush: 'sync' })
  // The watchers are synchronous so that the default level and period are settled as soon as the
  // data is set. A deferred one could still choose a period after buy has cleared it.
  watch(levelsLoad.data, (list) => list && takeLevels(list), { flush: 'sync' })
  watch(packagesLoad.data, (list) => list && takePackages(list), { flush: 'sync' })
  watch(upgradeLoad.data, (info) => {
    if (info) upgrade.value = info
  }, { flush: 'sync' })

  const orders = computed(() => ordersLoad.data.value ?? [])
  const balance = computed(() => creditLoad.data.value)
  /** The centre's reads but the orders (which tell their failure in their own panel). */
  const centreLoad = joinLoads([infoLoad, levelsLoad, packagesLoad, upgradeLoad, creditLoad])

  async function load(): Promise<void> {
    // All the reads start together and none waits for another.
    await Promise.all([infoLoad, levelsLoad, packagesLoad, upgradeLoad, ordersLoad, creditLoad].map((l) => l.refresh()))
  }

  function openConfirm(): void {
    if (selectedPeriod.value && !submitting.value && affordable.value) confirmOpen.value = true
  }

  async function buy(): Promise<void> {
    if (submitting.value) return
    // The package and its cost are taken before the first await, so the order, the payment and the
    // closing text belong to the same choice even if the selection changes meanwhile.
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
    if (balance.value === null) return
    // Checked again although openConfirm did so, because a reload on show can change the balance
    // while the confirmation is open.
    if (balance.value < credits) {
      ui.showToast({ title: `学分不足，需要 ${credits} 学分，当前 ${balance.value} 学分`, icon: 'none' })
      return
    }
    // Set before the first await, so a second tap during the request returns at the top.
    submitting.value = true
    const result = await act(
      async () => {
        // Payment needs the id of the order just created, so the calls run in sequence and a
        // failed creation never reaches the payment.
        const created = await createMembershipOrder(
          { levelCode: pkg.levelCode, period: pkg.period, payMethod: { useCredit: fenToYuanNumber(credits), useCash: 0 } },
          QUIET,
        )
        return payMembershipOrder(created.id, QUIET)
      },
      { loading: '兑换中...', done: (paid) => purchaseDoneText(pkg, paid.order), failed: '兑换失败，请重试' },
    )
    // After a failure the confirmation stays open with the same package chosen.
    if (result.ok) {
      confirmOpen.value = false
      await load()
      // Cleared after the reload, because settling the level during it may choose a period. The
      // submitting flag drops only after this, so no new purchase starts while the old balance is
      // still shown.
      selectedPeriod.value = ''
    }
    submitting.value = false
  }

  async function clearOrders(): Promise<void> {
    try {
      const answer = await ui.showModal({ title: '提示', content: '确定清空记录吗？', confirmColor: primaryColor })
      if (answer.confirm) ordersLoad.data.value = []
    } catch {
      // A modal that cannot open clears nothing.
    }
  }

  onShow(() => void load())

  return {
    membership, levels, packages, upgrade, orders, ordersLoad, centreLoad, balance, selectedLevel, selectedPeriod, submitting, confirmOpen, explainOpen,
    levelPackages, selected, price, cost, affordable,
    load, selectLevel, selectPeriod, openConfirm, buy, clearOrders,
  }
}

export type MembershipCentre = ReturnType<typeof useMembershipCentre>
