/** The first step of the host's ticket and lottery pages: the own activities that are open, and the one to start with. */
import { ui } from '@/platform'
import { loadMyPublishedActivities, type Activity } from '@/api/activity'
import { QUIET } from '@/utils/act'
import { preselected } from './host-sessions'
import { withGiveUp } from '@/composables/useLoad'

export interface HostStart {
  /** The own activities that take registrations. */
  open: Activity[]
  /** The one named by the query, else the first. */
  first: Activity
}

/** Null, after a toast, when the list did not load or holds no open activity. */
export async function openActivitiesFrom(wanted: number | null): Promise<HostStart | null> {
  let page
  try {
    page = await withGiveUp(loadMyPublishedActivities({ page: 1, limit: 100 }, QUIET))
  } catch (err) {
    console.warn('我发布的活动加载失败', err)
    ui.showToast({ title: '活动加载失败，请返回重试', icon: 'none' })
    return null
  }
  const open = page.list.filter((a) => a.status === 'open')
  const first = preselected(open, wanted)
  if (!first) {
    ui.showToast({ title: '暂无报名中的活动', icon: 'none' })
    return null
  }
  return { open, first }
}
