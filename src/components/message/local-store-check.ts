/** The local message store's self-check: its state and whether the IM connection is the same user's. */
import { ui } from '@/platform'
import { localDb, type LocalDbDiagnosis } from '@/utils/db'
import { imClient } from '@/utils/im-index'
import { bareUserId } from '@/utils/im-protocol'

/**
 * Only the fields that the lines print, so a caller can pass a plain object instead of a whole
 * diagnosis.
 */
export type SelfCheckInput = Pick<
  LocalDbDiagnosis,
  'available' | 'ready' | 'userId' | 'txSupported' | 'error' | 'messageCount' | 'conversationCount'
>

export function selfCheckLines(d: SelfCheckInput, imUser: string): string[] {
  const dbUser = d.userId ? String(d.userId) : ''
  // Both ids must be known to count as a mismatch: IM "7" with store "8" adds the warning, while
  // an empty IM id with store "8" just reads 未连接.
  const disagree = imUser !== '' && dbUser !== '' && imUser !== dbUser
  const lines = [
    '可用: ' + (d.available ? '是' : '否（非 App 端）'),
    '已就绪: ' + (d.ready ? '是' : '否'),
    '用户ID: ' + (dbUser || '-'),
    'IM 连接: ' + (imUser || '未连接') + (disagree ? ' ⚠️ 与本地库不一致' : ''),
    '本地消息: ' + d.messageCount + ' 条',
    '本地会话: ' + d.conversationCount + ' 个',
    '事务: ' + (d.txSupported === false ? '降级为串行' : '正常'),
  ]
  if (d.error) lines.push('错误: ' + d.error)
  return lines
}

export async function showLocalStoreSelfCheck(): Promise<void> {
  const diagnosis = await localDb.diagnose()
  // No IM user becomes "" before the call; both ids must be plain text here, since they are
  // compared with strict equality.
  const imUser = bareUserId(imClient.getUserId() ?? '')
  await ui.showModal({
    title: '本地消息库自检',
    content: selfCheckLines(diagnosis, imUser).join('\n'),
    showCancel: false,
    confirmText: '知道了',
  })
}
