/** Chat privacy levels: who may send the user chat messages. */
export type ChatPrivacyLevel =
  | 'FRIENDS_ONLY'
  | 'PUBLIC'
  | 'CREDIT_2000'
  | 'CREDIT_5000'
  | 'CREDIT_10000'
  | 'CREDIT_30000'
  | 'CREDIT_60000'
  | 'CREDIT_100000'
  | 'CREDIT_300000'

export interface ChatPrivacyOption {
  level: ChatPrivacyLevel
  /** Label on the chat privacy page. */
  label: string
  description: string
  /** Short text of the account settings row. */
  rowText: string
}

export const DEFAULT_CHAT_PRIVACY: ChatPrivacyLevel = 'PUBLIC'

export const CHAT_PRIVACY_OPTIONS: readonly ChatPrivacyOption[] = [
  { level: 'FRIENDS_ONLY', label: '好友可聊', description: '只有我的好友可以给我发消息', rowText: '仅好友可聊' },
  { level: 'PUBLIC', label: '所有人可聊', description: '学分大于1000的用户可以给我发消息', rowText: '学分>1000可聊' },
  { level: 'CREDIT_2000', label: '学分 > 2000', description: '只有学分大于2000的用户可以给我发消息', rowText: '学分>2000可聊' },
  { level: 'CREDIT_5000', label: '学分 > 5000', description: '只有学分大于5000的用户可以给我发消息', rowText: '学分>5000可聊' },
  { level: 'CREDIT_10000', label: '学分 > 1万', description: '只有学分大于10000的用户可以给我发消息', rowText: '学分>1万可聊' },
  { level: 'CREDIT_30000', label: '学分 > 3万', description: '只有学分大于30000的用户可以给我发消息', rowText: '学分>3万可聊' },
  { level: 'CREDIT_60000', label: '学分 > 6万', description: '只有学分大于60000的用户可以给我发消息', rowText: '学分>6万可聊' },
  { level: 'CREDIT_100000', label: '学分 > 10万', description: '只有学分大于100000的用户可以给我发消息', rowText: '学分>10万可聊' },
  { level: 'CREDIT_300000', label: '学分 > 30万', description: '只有学分大于300000的用户可以给我发消息', rowText: '学分>30万可聊' },
]

function optionOf(level: string): ChatPrivacyOption | undefined {
  return CHAT_PRIVACY_OPTIONS.find((o) => o.level === level)
}

/** The account settings row text; any level outside the table reads as the default. */
export function chatPrivacyRowText(level: string): string {
  return (optionOf(level) ?? (optionOf(DEFAULT_CHAT_PRIVACY) as ChatPrivacyOption)).rowText
}

/** The label after "当前设置："; "默认" for a level outside the table. */
export function chatPrivacyLabel(level: string): string {
  return optionOf(level)?.label ?? '默认'
}
