/*
 * Runs the form for joining a club. On page load it reads the stored user, starts the chip and
 * club requests without waiting for them, and fills the form from the user record and the current
 * city. Submitting checks the form first, then sends one application built from the form, the club
 * id and the applicant's stored name and avatar. A successful answer sets the flag for the success
 * overlay, and leaving that overlay goes back one page.
 */
import { reactive, ref } from 'vue'
import { onLoad, runtime, ui } from '@/platform'
import { getClubRecord, type Club } from '@/api/club'
import { applyToJoinClub } from '@/api/club-member'
import { getMyInterests } from '@/api/interest'
import { usePageTimers } from '@/composables/usePageTimers'
import { useCity } from '@/composables/useCity'
import { act, QUIET } from '@/utils/act'
import { storedUserInfo } from '@/utils/auth-check'
import { queryId } from '@/utils/route-query'
import { ageNumber, composeApplyReason, formGender, joinFormFailure, profileChips, type JoinFormFields } from '@/components/club/join-form'

/**
 * Stored fields have no guaranteed type; anything but a string becomes '', which lets the ||
 * chains below move on to the next field.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The join application's state: the club and the profile's hobby chips loaded beside each other,
 * the form prefilled from the stored user record and the shared city, and its one submission.
 */
export function useJoinApplication() {
  const timers = usePageTimers()
  const city = useCity()
  const queryClubId = ref<number | null>(null)
  const club = ref<Club | null>(null)
  const chips = ref<string[]>([])
  const form = reactive<JoinFormFields>({
    realName: '', gender: '', age: '', phone: '', city: '', occupation: '', bio: '', extraReason: '', wechat: '', hobbies: [], expects: [], pledged: false,
  })
  // Not reactive: these values are not part of the form and are only read when the application is
  // sent.
  const applicant = { nickname: '', username: '', avatar: '' }
  const submitting = ref(false)
  const done = ref(false)

  async function loadChips(): Promise<void> {
    try {
      // Fresh copies keep the form's picks apart from the offered chips, so unticking a hobby does
      // not remove its chip. An empty profile leaves the picks alone.
      chips.value = profileChips(await getMyInterests())
      // The profile's chips replace whatever was picked before they came.
      if (chips.value.length) form.hobbies = [...chips.value]
    } catch (err) {
      console.warn('[club] 兴趣标签加载失败', err)
    }
  }

  async function loadClub(id: number): Promise<void> {
    try {
      // A failure leaves club null; the form stays usable, since submit falls back to the id from
      // the query.
      club.value = await getClubRecord(id, QUIET)
    } catch {
      ui.showToast({ title: '获取社团信息失败', icon: 'none' })
    }
  }

  onLoad((query) => {
    const info = storedUserInfo() as Record<string, unknown> | null
    if (info) {
      applicant.nickname = text(info.nickname) || text(info.nickName)
      applicant.username = text(info.username)
      applicant.avatar = text(info.avatar) || text(info.userAvatar)
    }
    void loadChips()
    queryClubId.value = queryId(query, 'clubId')
    // Without a club id there is nothing to apply to, so the page goes back after 1.5 s, which
    // leaves time to read the toast.
    if (queryClubId.value === null) {
      ui.showToast({ title: '参数错误', icon: 'none' })
      timers.timeout(() => void runtime.navigateBack().catch(() => {}), 1500)
    } else {
      void loadClub(queryClubId.value)
    }
    if (info) {
      // The nickname stands in when no real name is stored; the applicant can still edit it.
      form.realName = text(info.realName) || text(info.nickname) || text(info.nickName)
      form.phone = text(info.mobile) || text(info.phone)
      form.gender = formGender(info.gender)
    }
    // Read once at load: a city chosen elsewhere later does not overwrite the form.
    if (city.currentCity.value && !form.city) form.city = city.currentCity.value
  })

  async function submit(): Promise<void> {
    // The flag is set before the request starts, so a second tap while one is out does nothing. A
    // failed check returns before the flag is set, leaving the form ready for another try.
    if (submitting.value) return
    const failure = joinFormFailure(form)
    if (failure) {
      ui.showToast({ title: failure, icon: 'none' })
      return
    }
    submitting.value = true
    const sent = await act(
      () =>
        applyToJoinClub(
          {
            // The club's own id; the query's when the club did not load.
            clubId: Number(club.value?.id ?? queryClubId.value ?? 0),
            realName: form.realName,
            gender: form.gender as 'male' | 'female',
            age: ageNumber(form.age),
            phone: form.phone,
            occupation: form.occupation,
            city: form.city,
            applyReason: composeApplyReason(form),
            hobbies: [...form.hobbies],
            expects: [...form.expects],
            wechat: form.wechat,
            bio: form.bio,
            userName: applicant.nickname || applicant.username || '用户',
            userAvatar: applicant.avatar,
          },
          QUIET,
        ),
      { loading: '提交申请中...', failed: '提交失败' },
    )
    submitting.value = false
    // After a failure the form keeps its content and can be sent again.
    if (sent.ok) done.value = true
  }

  /** "我知道了" on the success overlay: back to the page below. */
  function leave(): void {
    done.value = false
    void runtime.navigateBack().catch(() => {})
  }

  return { club, chips, form, submitting, done, submit, leave }
}
