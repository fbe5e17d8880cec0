/** The result card's actions: send or withdraw the match request, chat with a partner, "换一批". */
import type { Reactive, Ref } from 'vue'
import { runtime, ui } from '@/platform'
import { blindBoxPaths } from '@/api/blindbox'
import { routeUrl } from '@/utils/route-url'
import { acceptedAnswer, boxAct, type BlindBoxRequest } from '@/composables/useBoxRequest'
import type { MatchLocation, useBoxLocation } from '@/composables/useBoxLocation'
import type { PrimaryMatch, useBoxMatch } from '@/composables/useBoxMatch'

/** The page's match and location state, as it holds them (`reactive`). */
export type BoxMatch = Reactive<ReturnType<typeof useBoxMatch>>
export type BoxLocation = Reactive<ReturnType<typeof useBoxLocation>>

export interface BoxCardDeps {
  api: BlindBoxRequest
  match: BoxMatch
  loc: BoxLocation
  /** The page's one action at a time (shared with the start). */
  busy: Ref<boolean>
  chosen: () => { tags: number[]; expect: number[] }
}

const log = (what: string, err: unknown) => console.error(`[blindbox/index] ${what}`, err)

export function useBoxCard({ api, match, loc, busy, chosen }: BoxCardDeps) {
  async function onAnother(): Promise<void> {
    if (busy.value) return
    if (match.remainTimes <= 0) return api.showMessage('今日匹配次数已用完，明天再来吧~', 'error')
    if (match.currentCredit < match.matchCost) return api.showMessage(`学分不足，需要${match.matchCost}学分`, 'error')
    busy.value = true
    let confirmed = false
    try {
      const res = await ui.showModal({ title: '换一批', content: `换一批将消耗 ${match.matchCost} 学分和 1 次匹配次数，确定吗？`, confirmText: '确定', cancelText: '取消' })
      confirmed = res.confirm
    } catch {
      confirmed = false
    } finally {
      busy.value = false
    }
    if (!confirmed) return
    match.currentPage = 'matching'
    let here: MatchLocation | null = null
    try {
      here = await loc.getLocationForMatch()
    } catch (err) {
      log('获取位置失败', err)
    }
    const { tags, expect } = chosen()
    // A start that stops at one of its checks brings back the card shown before.
    if (!(await match.startMatch(tags, expect, loc.getLocationForMatch, here)) && match.primaryMatch) match.currentPage = 'result'
  }

  /**
   * The card's request or its withdrawal: a POST under an indicator that leaves the screen usable;
   * once accepted the card takes `status` and the page says `done`.
   */
  async function cardRequest(
    card: PrimaryMatch,
    post: { path: string; data?: unknown; networkText: string },
    options: Omit<Parameters<typeof boxAct>[1], 'mask'>,
    status: number,
    done: string,
  ): Promise<void> {
    const sent = await boxAct(() => acceptedAnswer(api, post.path, { method: 'POST', data: post.data }, post.networkText), { ...options, mask: false })
    if (!sent.ok) return
    card.status = status
    api.showMessage(done, 'success')
  }

  async function sendRequest(): Promise<void> {
    const card = match.primaryMatch
    if (!card) return
    const res = await ui
      .showModal({ title: '发送申请', hint: '给对方发送一条申请消息吧', editable: true, placeholderText: '你好，想和你成为搭子！' })
      .catch(() => ({ confirm: false, content: '' }))
    if (!res.confirm) return
    const message = res.content?.trim() || '你好，想和你成为搭子！'
    await cardRequest(card, { path: blindBoxPaths.request(card.matchId), data: { message }, networkText: '发送失败，请重试' }, { loading: '发送中...', failed: '发送失败' }, 2, '申请已发送，等待对方回复')
  }

  async function withdrawRequest(): Promise<void> {
    const card = match.primaryMatch
    if (!card) return
    await cardRequest(
      card,
      { path: blindBoxPaths.cancelRequest(card.matchId), networkText: '取消失败' },
      { confirm: { title: '取消申请', content: '确定取消申请吗？' }, loading: '取消中...', failed: '取消失败' },
      1,
      '已取消申请',
    )
  }

  function openChat(): void {
    const card = match.primaryMatch
    if (!card?.partnerId) return api.showMessage('无法获取对方信息，请稍后重试', 'error')
    void runtime.navigateTo(routeUrl('pages/message/chat', { userId: card.partnerId, userName: card.name })).catch(() => {})
  }

  return { onAnother, sendRequest, withdrawRequest, openChat }
}

export type BoxCard = ReturnType<typeof useBoxCard>
