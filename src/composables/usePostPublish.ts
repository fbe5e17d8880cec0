/**
 * The publish page's form and its roads: pictures and video, place, topics, visibility, the
 * convention and profile gates, the audit before sending, and the new-post or edit call.
 */
import { computed, reactive, ref } from 'vue'
import { runtime, storage, ui } from '@/platform'
import {
  createPost,
  FALLBACK_HOT_TOPICS,
  getHotTopics,
  getPostDetail,
  readHotTopics,
  updatePost,
  type HotTopic,
} from '@/api/post'
import { failureMessage } from '@/api/envelope'
import type { CityChangeDetail } from '@/components/city/city-detail'
import { useCity } from '@/composables/useCity'
import { usePageTimers } from '@/composables/usePageTimers'
import { withGiveUp } from '@/composables/useLoad'
import { appEvents } from '@/utils/app-events'
import { auditBatch, AUDIT_TEXTS } from '@/utils/audit'
import { checkRequiredAuth, getValidToken, requireProfileComplete, useAuth } from '@/utils/auth-check'
import {
  addHotTopic,
  addTypedTopic,
  buildPublishBody,
  CONVENTION_KEY,
  creditsOf,
  IMAGES_MAX,
  readEditQuery,
  type PrivacyWord,
  type PublishFormState,
  type TopicAddResult,
} from '@/components/community/publish-form'
import { chooseAndUploadImage, chooseAndUploadVideo, type ChosenImageItem } from '@/utils/upload'
import type { RawQuery } from '@/utils/route-query'
import { routeUrl } from '@/utils/route-url'
import { QUIET } from '@/utils/act'

/**
 * Results without a text here, such as 'added', show no toast.
 */
const TOPIC_TEXTS: Partial<Record<TopicAddResult, string>> = { exists: '话题已存在', full: '最多选择5个话题' }
const PUBLISH_TOPICS = 5
const PROFILE_PROMPT_DELAY_MS = 500
const PROGRESS_RESET_MS = 1000

/**
 * `load` must run before `mounted`: it sets `isEdit`, which decides whether `mounted` checks the
 * profile. A new post then passes `publish`, the convention, the profile gate and `submit`; an
 * edit goes from `publish` straight to `submit`.
 */
export function usePostPublish() {
  const { checkLoginStatus } = useAuth()
  const { currentCity, currentProvince } = useCity()
  const timers = usePageTimers()

  const form = reactive<PublishFormState>({
    content: '',
    mediaMode: 'image',
    images: [],
    videoUrl: '',
    location: '',
    cityName: '',
    cityCode: '',
    latitude: null,
    longitude: null,
    topics: { ids: [], names: [] },
    privacy: 'public',
    needReview: false,
    reviewReason: '',
  })
  // Runs parallel to `form.images`: the same index means the same picture, so both lists are
  // extended, cut and filtered together.
  const imageItems = ref<ChosenImageItem[]>([])
  const imagesNeedReview = ref(false)
  const imagesSensitive = ref(false)
  const topicInput = ref('')
  const hotTopics = ref<HotTopic[]>([])
  const submitting = ref(false)
  const videoProgress = ref(0)
  const isEdit = ref(false)
  const editId = ref<number | null>(null)
  const successShown = ref(false)
  const credits = ref(0)
  const conventionShown = ref(false)
  const conventionTicked = ref(false)
  /** The city selector's first report in edit mode is the user's city, not a pick: the post keeps its place. */
  let skipSelectorStart = false
  let selectorStarted = false

  // Id 0 is exempt from the filter: one chosen topic with id 0 would otherwise hide every hot
  // topic carrying that id.
  const unchosenHotTopics = computed(() => hotTopics.value.filter((t) => !form.topics.ids.includes(t.id) || t.id === 0))
  const canAddImage = computed(() => form.images.length < IMAGES_MAX)

  function refreshImageFlags(): void {
    // Recomputed from the pictures still listed, so removing the last flagged one lowers the flag
    // again.
    imagesNeedReview.value = imageItems.value.some((i) => i.needReview)
    imagesSensitive.value = imageItems.value.some((i) => i.isBlocked)
  }

  async function loadHotTopics(): Promise<void> {
    try {
      const answer = await withGiveUp(getHotTopics({ showError: false }))
      // An answer that is no array leaves the list empty; the fallback topics are taken only when
      // the request fails or is given up.
      hotTopics.value = Array.isArray(answer) ? readHotTopics(answer) : []
    } catch (err) {
      console.warn('[publish] 话题加载失败', err)
      hotTopics.value = FALLBACK_HOT_TOPICS.slice(0, PUBLISH_TOPICS)
    }
  }

  /** Fills in what the edit link cannot carry (place data, topics) from the post itself. */
  async function restoreFromPost(id: number, hadTopics: boolean): Promise<void> {
    let post
    try {
      post = await withGiveUp(getPostDetail(id, { showError: false }))
    } catch (err) {
      console.warn('[publish] 读取原动态失败', err)
      // The edit goes on with what the link carried.
      return
    }
    if (!post) return
    const code = post.city_code ?? post.cityCode
    // Only gaps are filled: this answer may arrive after the user has already picked a place, and
    // that pick must stay.
    if (!form.cityCode && typeof code === 'string') form.cityCode = code
    // The two coordinates are taken as a pair, so the form never mixes a latitude and a longitude
    // from different sources here.
    if (form.latitude === null && form.longitude === null && post.latitude_num && post.longitude_num) {
      form.latitude = post.latitude_num
      form.longitude = post.longitude_num
    }
    if (!hadTopics && form.topics.names.length === 0) {
      // Names go through the same road as typed topics, so its checks apply to restored ones too.
      for (const name of post.topics) addTypedTopic(form.topics, name, hotTopics.value)
    }
  }

  function load(query: RawQuery): void {
    checkLoginStatus()
    // The promise is kept because the edit branch below needs the hot topics before it adds its
    // own. `loadHotTopics` catches its failures, so the wait ends either way.
    const hot = loadHotTopics()
    if (currentCity.value && !form.cityName) {
      form.cityName = currentCity.value
      // With province '浙江省' and city '杭州市' the location reads '浙江省 杭州市'; without a province it is
      // the city alone.
      form.location = currentProvince.value ? `${currentProvince.value} ${currentCity.value}` : currentCity.value
    }
    const edit = readEditQuery(query)
    if (edit.editAsked && edit.editId === null) ui.showToast({ title: '参数错误', icon: 'none' })
    // A new post stops here, as does an edit link whose id could not be read, after its toast. The
    // page then behaves as for a new post.
    if (edit.editId === null) return
    isEdit.value = true
    editId.value = edit.editId
    skipSelectorStart = true
    form.content = edit.content
    form.privacy = edit.privacy
    if (edit.images.length) {
      form.images = edit.images
      // Pictures from the link start without review flags, so only uploads made on this page can
      // raise them.
      imageItems.value = edit.images.map((url) => ({ url, needReview: false, isBlocked: false, message: '' }))
      form.mediaMode = 'image'
    }
    refreshImageFlags()
    // Comes after the pictures, so a link carrying both ends in video mode.
    if (edit.videoUrl) {
      form.videoUrl = edit.videoUrl
      form.mediaMode = 'video'
    }
    // The post's own place replaces the user's city filled in above; where the link has none, that
    // city stays.
    if (edit.location) form.location = edit.location
    if (edit.cityName) form.cityName = edit.cityName
    const id = edit.editId
    void hot.then(() => {
      for (const name of edit.topics) addTypedTopic(form.topics, name, hotTopics.value)
      return restoreFromPost(id, edit.topics.length > 0)
    })
  }

  async function mounted(): Promise<void> {
    checkLoginStatus()
    // Edits and signed-out visitors skip the profile check.
    if (isEdit.value || !getValidToken()) return
    // Unanswered for long, the check counts as failed: the page says so and publishing checks again.
    const result = await withGiveUp(checkRequiredAuth()).catch(() => ({ failed: true, passed: false, needLogin: false, missingFields: [] as string[] }))
    if (result.failed) {
      ui.showToast({ title: '网络异常，请稍后重试', icon: 'none' })
      return
    }
    if (result.needLogin || result.passed) return
    // Started through the page's timers, so leaving within the 500 ms cancels the prompt instead
    // of opening it over another page.
    timers.timeout(() => {
      ui.showModal({
        title: '提示',
        content: '发布动态需要先完善：' + result.missingFields.join('、') + '。是否前往完善？',
        confirmText: '去完善',
        cancelText: '暂不',
      })
        .then((res) => {
          if (res.confirm) return runtime.navigateTo(routeUrl('pages/profile/edit', { focus: 'mobile' }))
        })
        .catch((err: unknown) => console.warn('[publish] 资料提示失败', err))
    }, PROFILE_PROMPT_DELAY_MS)
  }

  async function addImages(): Promise<void> {
    // Asks for no more pictures than there are free places; a full list does not open the chooser.
    const count = IMAGES_MAX - form.images.length
    if (count <= 0) return
    try {
      const result = await chooseAndUploadImage({ count })
      // The list is read again after the upload and cut to the limit, since it may have changed
      // while the upload ran.
      form.images = [...form.images, ...result.urls].slice(0, IMAGES_MAX)
      imageItems.value = [...imageItems.value, ...result.items].slice(0, IMAGES_MAX)
      // An upload can only raise the flags. An unflagged picture must not lower a flag that an
      // earlier one set; `removeImage` recomputes them.
      if (result.needReview) imagesNeedReview.value = true
      if (result.hasSensitive) imagesSensitive.value = true
      // Sensitive content outranks plain review, so a batch with both gets only the first toast.
      if (result.hasSensitive) ui.showToast({ title: '图片上传成功，需人工审核后可见', icon: 'none', duration: 2000 })
      else if (result.needReview) ui.showToast({ title: '图片上传成功，需人工审核', icon: 'none', duration: 2000 })
      else ui.showToast({ title: '上传成功', icon: 'success' })
    } catch (err) {
      ui.showToast({ title: failureMessage(err, '上传失败'), icon: 'none' })
    }
  }

  function removeImage(index: number): void {
    form.images = form.images.filter((_, i) => i !== index)
    imageItems.value = imageItems.value.filter((_, i) => i !== index)
    refreshImageFlags()
  }

  async function addVideo(): Promise<void> {
    try {
      const result = await chooseAndUploadVideo({
        maxDuration: 60,
        maxSize: 52428800,
        onProgress: (p) => (videoProgress.value = p),
      })
      form.videoUrl = result.url
      videoProgress.value = 100
      // The bar stays at 100 for one second and then returns to 0.
      timers.timeout(() => (videoProgress.value = 0), PROGRESS_RESET_MS)
      ui.showToast({ title: '上传成功', icon: 'success' })
    } catch (err) {
      // A failed upload resets the bar at once; a video already in the form stays.
      videoProgress.value = 0
      ui.showToast({ title: failureMessage(err, '上传失败'), icon: 'none' })
    }
  }

  function removeVideo(): void {
    form.videoUrl = ''
    ui.showToast({ title: '已删除视频', icon: 'none' })
  }

  /** A place the city selector reports (at its start and after each pick). */
  function onPlace(display: string, detail: CityChangeDetail | null): void {
    // The first report is used up whatever it holds, even an empty one, so the next report in edit
    // mode counts as a real pick.
    const first = !selectorStarted
    selectorStarted = true
    if (first && skipSelectorStart) return
    if (!display) return
    form.location = display
    form.cityName = detail?.cityName || display
    // A pick without a code empties the field, so the code of the previous city does not stay
    // beside the new name.
    form.cityCode = detail?.cityCode || ''
    if (typeof detail?.latitude === 'number' && typeof detail?.longitude === 'number') {
      form.latitude = detail.latitude
      form.longitude = detail.longitude
    }
  }

  function clearPlace(): void {
    form.location = ''
    form.cityName = ''
    form.cityCode = ''
    form.latitude = null
    form.longitude = null
    ui.showToast({ title: '已清除位置', icon: 'none' })
  }

  function topicToast(result: TopicAddResult): void {
    const text = TOPIC_TEXTS[result]
    if (text) ui.showToast({ title: text, icon: 'none' })
  }

  function addTopicFromInput(): void {
    const result = addTypedTopic(form.topics, topicInput.value, hotTopics.value)
    topicToast(result)
    // After any other result, such as 'full', the typed text stays in the input.
    if (result === 'added' || result === 'exists') topicInput.value = ''
  }

  function chooseHotTopic(topic: HotTopic): void {
    topicToast(addHotTopic(form.topics, topic))
  }

  function removeTopic(index: number): void {
    // Ids and names are parallel lists; removing from one alone would pair every later topic with
    // the wrong id.
    form.topics.ids.splice(index, 1)
    form.topics.names.splice(index, 1)
  }

  function setPrivacy(word: PrivacyWord): void {
    form.privacy = word
  }

  function publish(): void {
    if (isEdit.value) {
      void submit()
      return
    }
    // Anything but a stored `true` opens the convention, with the tick cleared each time.
    // Publishing halts here and is carried on by `confirmConvention`.
    if (storage.get(CONVENTION_KEY) !== true) {
      conventionTicked.value = false
      conventionShown.value = true
      return
    }
    // `submit` is handed over as the follow-up of the profile gate rather than called here.
    void requireProfileComplete(submit, { actionName: '发布动态' })
  }

  function closeConvention(): void {
    conventionShown.value = false
    conventionTicked.value = false
  }

  function confirmConvention(): void {
    // Without the tick nothing is stored and the dialog stays open.
    if (!conventionTicked.value) return
    storage.set(CONVENTION_KEY, true)
    closeConvention()
    // Carries on the publish that the dialog interrupted, so the user need not tap the button
    // again.
    void requireProfileComplete(submit, { actionName: '发布动态' })
  }

  /** The audit before sending; false when the user must change the text or chose not to go on. */
  async function auditStep(): Promise<boolean> {
    // Every path returning false has hidden the loading text first. Every path returning true
    // leaves one on screen, which `submit` hides once the call has ended.
    ui.showLoading({ title: '内容审核中...', mask: true })
    // Clears the verdict of an earlier attempt, as the text or the pictures may have changed
    // since.
    form.needReview = false
    form.reviewReason = ''
    if (imagesSensitive.value) {
      form.needReview = true
      form.reviewReason = '图片包含敏感内容，需人工审核后显示'
    } else if (imagesNeedReview.value) {
      form.needReview = true
      form.reviewReason = '部分图片需要人工审核'
    }
    try {
      // Blank text is not audited, so a post of pictures alone is judged by the upload flags.
      if (form.content.trim()) {
        const verdict = await auditBatch([{ type: 'text', content: form.content, field: '内容' }], 1)
        if (verdict.isBlocked) {
          ui.hideLoading()
          ui.showToast({ title: verdict.message || '内容包含违规信息，请修改', icon: 'none', duration: 3000 })
          return false
        }
        if (verdict.needReview) {
          form.needReview = true
          // Replaces a reason set by the pictures: when both need review, the prompt names the one
          // for the text.
          form.reviewReason = verdict.message || '文本内容需要人工审核'
        }
      }
      if (form.needReview) {
        // The masked loading text has to go before the dialog can be answered; a new one covers
        // the sending.
        ui.hideLoading()
        const answer = await ui.showModal({
          title: '提示',
          content: `${form.reviewReason}，发布后需审核通过才可见，是否继续？`,
          confirmText: '继续发布',
          cancelText: '取消',
        })
        if (!answer.confirm) return false
        ui.showLoading({ title: '发布中...', mask: true })
      }
      return true
    } catch (err) {
      // A failing audit does not stop the post. It goes on marked for review, without the question
      // asked above; a dialog that rejects ends here too.
      console.warn('[publish] 审核异常', err)
      ui.hideLoading()
      form.needReview = true
      form.reviewReason = AUDIT_TEXTS.unavailable
      ui.showToast({ title: AUDIT_TEXTS.unavailable, icon: 'none' })
      ui.showLoading({ title: '发布中...', mask: true })
      return true
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    // Spaces alone count as no content, but either a picture or a video is enough without text.
    if (!form.content.trim() && form.images.length === 0 && !form.videoUrl) {
      ui.showToast({ title: '请输入内容或上传媒体', icon: 'none' })
      return
    }
    // In video mode a video is required even when there is text.
    if (form.mediaMode === 'video' && !form.videoUrl) {
      ui.showToast({ title: '请上传视频', icon: 'none' })
      return
    }
    if (!(await auditStep())) return
    submitting.value = true
    const failText = isEdit.value ? '更新失败' : '发布失败'
    try {
      const body = buildPublishBody(form)
      const answer = isEdit.value && editId.value !== null ? await updatePost(editId.value, body, QUIET) : await createPost(body, QUIET)
      ui.hideLoading()
      // Success is judged by the id in the answer. An answer without one is treated as a failure
      // even though the call did not throw, and its own message is preferred for the toast.
      if (answer.id !== undefined) {
        credits.value = creditsOf(answer.message)
        successShown.value = true
        // Sent after an edit as well as after a new post.
        appEvents.emit('postPublished')
      } else {
        ui.showToast({ title: failureMessage(answer, failText), icon: 'none' })
      }
    } catch (err) {
      ui.hideLoading()
      ui.showToast({ title: failureMessage(err, failText), icon: 'none' })
    } finally {
      // The form keeps its content after a failure, so the user can send it again.
      submitting.value = false
    }
  }

  function goFeed(): void {
    successShown.value = false
    // A failed page change is only logged; the success dialog is already closed by then.
    void runtime.switchTab(routeUrl('pages/community/index')).catch((err: unknown) => console.warn('[publish] 打开动态页失败', err))
  }

  function goMyPosts(): void {
    successShown.value = false
    void runtime.navigateTo(routeUrl('pages/user/my-posts')).catch((err: unknown) => console.warn('[publish] 打开我的发布失败', err))
  }

  function openConventionPage(): void {
    void runtime.navigateTo(routeUrl('pagesSub/setting/convention')).catch((err: unknown) => console.warn('[publish] 打开公约失败', err))
  }

  return {
    form,
    imageItems,
    imagesNeedReview,
    imagesSensitive,
    topicInput,
    hotTopics,
    unchosenHotTopics,
    canAddImage,
    submitting,
    videoProgress,
    isEdit,
    editId,
    successShown,
    credits,
    conventionShown,
    conventionTicked,
    load,
    mounted,
    addImages,
    removeImage,
    addVideo,
    removeVideo,
    onPlace,
    clearPlace,
    addTopicFromInput,
    chooseHotTopic,
    removeTopic,
    setPrivacy,
    publish,
    closeConvention,
    confirmConvention,
    submit,
    goFeed,
    goMyPosts,
    openConventionPage,
  }
}

/**
 * Derived from the return value, so a member added there reaches users of this type without a
 * second edit.
 */
export type PostPublish = ReturnType<typeof usePostPublish>
