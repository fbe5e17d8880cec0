/** The first-launch consent dialog: its texts, the two static legal pages it links, its colours. */
import type { ConsentConfig, ConsentRun } from '@/platform'
import { staticUrl } from '@/platform/static-url'
import { palette } from './palette'

/**
 * Both link runs are constants because the first and the second dialog text embed the same two; a
 * changed title or path reaches both.
 */
const AGREEMENT: ConsentRun = { text: '《用户协议》', href: staticUrl('/static/app/legal/agreement.html') }
const PRIVACY: ConsentRun = { text: '《隐私政策》', href: staticUrl('/static/app/legal/privacy.html') }

/**
 * Each paragraph is a list of runs in reading order: plain strings with the link runs between
 * them, so the punctuation around a link belongs to the neighbouring strings.
 */
export const consentConfig: ConsentConfig = {
  first: {
    title: '用户协议与隐私政策',
    paragraphs: [
      ['欢迎使用 Mevoro！在使用前，请你仔细阅读并充分理解', AGREEMENT, '和', PRIVACY, '的全部内容。'],
      [
        '为向你提供同城活动、兴趣社区、俱乐部与即时聊天等核心服务，我们会在你授权后收集必要的信息，包括账号信息、设备信息、所在城市与位置、你发布的内容及聊天记录；相机、相册、位置和通知等权限仅在你使用相关功能时申请，你可以随时在系统设置中关闭。',
      ],
      ['点击“同意并继续”即表示你已阅读并同意上述协议与政策。'],
    ],
    acceptText: '同意并继续',
    refuseText: '暂不同意',
  },
  second: {
    title: '温馨提示',
    paragraphs: [
      ['我们非常重视你的个人信息保护。你需要同意', AGREEMENT, '和', PRIVACY, '后才能使用 Mevoro。'],
      ['若仍不同意，将无法使用本应用。'],
    ],
    acceptText: '同意并继续',
    refuseText: '退出应用',
  },
  colors: { title: palette.text1, accept: palette.brand, refuse: palette.text3 },
}
