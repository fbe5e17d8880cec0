/** The preference sheet's record: load, edit with a snapshot, save or put back. */
import { computed, ref } from 'vue'
import { blindBoxPaths, readPreference, type MatchPreference } from '@/api/blindbox'
import { defaultPreference, presetOf, totalWeight as sumOf, WEIGHT_PRESETS, type PresetKey } from '@/components/blindbox/preference'
import { isAccepted, type BlindBoxRequest } from './useBoxRequest'

/**
 * Holds one preference record that the edit handlers replace with a changed copy instead of
 * mutating. A weight change is followed by a fresh preset match, while the other fields leave the
 * preset alone.
 */
export function useBoxPreference(deps: BlindBoxRequest) {
  const preference = ref<MatchPreference>(defaultPreference(0))
  const currentPreset = ref<PresetKey | 'custom'>('balanced')
  const showMoreSettings = ref(false)
  const saving = ref(false)
  const loaded = ref(false)
  // The record as it stood when the sheet opened. Null means there is nothing to put back, either
  // because no sheet was opened or because the last save was accepted.
  let snapshot: MatchPreference | null = null
  const totalWeight = computed(() => sumOf(preference.value))

  function checkPreset(): void {
    currentPreset.value = presetOf(preference.value)
  }

  async function loadPreference(): Promise<boolean> {
    let body: unknown
    try {
      body = await deps.request(blindBoxPaths.preference)
    } catch (err) {
      console.error('[blindbox/useBoxPreference] 加载偏好失败', err)
      // A request that threw still counts as loaded, so opening the sheet later edits the current
      // record without asking again. A refused or unreadable answer leaves the flag as it was.
      loaded.value = true
      return false
    }
    const payload = isAccepted(body) ? readPreference(deps.parseResponse(body)) : null
    if (!payload) return false
    // Fields absent from the payload keep their present values, so a partial answer does not drop
    // the defaults.
    preference.value = { ...preference.value, ...payload } as MatchPreference
    loaded.value = true
    checkPreset()
    return true
  }

  async function savePreference(): Promise<boolean> {
    // The message reads like advice, but the check is strict: a sum of 95 ends here, before the
    // saving flag is raised or a request is sent.
    if (totalWeight.value !== 100) {
      deps.showMessage('权重总和建议为100%')
      return false
    }
    saving.value = true
    try {
      const body = await deps.request(blindBoxPaths.preference, { method: 'POST', data: preference.value })
      if (!isAccepted(body)) {
        deps.showMessage('保存失败')
        return false
      }
      deps.showMessage('保存成功')
      // Dropped before the sheet closes, so a later closeMoreSettings call keeps the saved values
      // instead of restoring the old ones.
      snapshot = null
      showMoreSettings.value = false
      return true
    } catch (err) {
      console.error('[blindbox/useBoxPreference] 保存偏好失败', err)
      deps.showMessage('保存失败')
      return false
    } finally {
      saving.value = false
    }
  }

  async function openMoreSettings(): Promise<void> {
    if (!loaded.value) await loadPreference()
    // Taken after the load has settled, so that cancelling returns to the loaded values and not to
    // the defaults.
    snapshot = structuredClone({ ...preference.value })
    showMoreSettings.value = true
  }

  function closeMoreSettings(): void {
    showMoreSettings.value = false
    if (snapshot) {
      try {
        preference.value = structuredClone(snapshot)
      } catch (err) {
        console.error('[blindbox/useBoxPreference] 恢复偏好失败', err)
      }
    }
    snapshot = null
    // The restored weights may belong to another preset than the one last picked in the sheet.
    checkPreset()
  }

  function applyPreset(key: PresetKey): void {
    const p = WEIGHT_PRESETS.find((w) => w.key === key)
    if (!p) return
    preference.value = { ...preference.value, interestWeight: p.interestWeight, distanceWeight: p.distanceWeight, activeWeight: p.activeWeight }
    currentPreset.value = key
  }

  // Builds one handler per weight field. Number turns a text value such as "40" into 40 before it
  // is stored.
  const setWeight = (field: 'interestWeight' | 'distanceWeight' | 'activeWeight') => (value: number) => {
    preference.value = { ...preference.value, [field]: Number(value) }
    checkPreset()
  }

  function setField(field: 'activeTimeRange' | 'distanceRange' | 'minMatchScore', value: number): void {
    preference.value = { ...preference.value, [field]: value }
  }

  function setGenderPreference(value: number): void {
    preference.value = { ...preference.value, genderPreference: value }
  }

  return {
    preference,
    currentPreset,
    totalWeight,
    showMoreSettings,
    saving,
    loaded,
    loadPreference,
    savePreference,
    openMoreSettings,
    closeMoreSettings,
    applyPreset,
    onInterestChange: setWeight('interestWeight'),
    onDistanceChange: setWeight('distanceWeight'),
    onActiveChange: setWeight('activeWeight'),
    setGenderPreference,
    setField,
    checkPreset,
  }
}
