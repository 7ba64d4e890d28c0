import { computed, ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showModal } from '@/runtime'
import { $axios, failureDetail } from '@/services/request'
import { saveMember, type MemberRecord } from '@/services/session'
import { settings } from '@/services/settings'
import { say } from '@/services/say'
import { isOk } from '@/services/reply'
import { askCameraPermission, pickPicture, uploadPicture } from '@/components/upload'
import { areaTextOf, findAreaPosition, reshapeRegions, type AreaPosition, type RegionNode } from './region-picker'
import { SAVE_CONFIRM_TEXT, genderLabel, saveStep, type ProfileValues } from './profile-save'

/** The member record as the profile screen reads it. */
export interface ProfileRecord {
  avatarUrl?: string
  nickname?: string
  gender?: string
  birthday?: string
  area?: string
}

/** The record as displayed: gender as its label, an empty avatar as the default picture. */
export type ProfileShown = Required<ProfileRecord>

export const CAMERA_TEXT = 'Quori需要访问您的相机，以便您正常使用更换头像、提交表单等服务'
export const NICKNAME_EMPTY_TEXT = '昵称不能为空'
const AREA_LOOKUP_DELAY_MS = 500

/**
 * The member's profile: what the screen loads (the member record, the region tree), what it holds
 * (each value chosen on this visit beside the record as shown) and how "保存" sends it. Only values
 * chosen on this visit are sent; an avatar goes as its uploaded address, never as the local picture.
 */
export function useProfileForm() {
  const infoData = ref<ProfileShown>({ avatarUrl: '', nickname: '', gender: '', birthday: '', area: '' })
  const oldGender = ref('')
  const oldBirthday = ref('')
  /** A one-time value (gender or birthday) may still be set. */
  const notEdit = ref(false)
  /** The nickname editor's text: it becomes the chosen nickname only when the editor confirms it. */
  const nickname = ref('')
  /** The nickname "保存" sends: '' until one is confirmed on this visit. */
  const chosenNickname = ref('')
  const gender = ref('')
  const birthday = ref('')
  const area = ref('')
  const avatarUrl = ref('')
  const areas = shallowRef<RegionNode[]>([])
  /** Where the region picker opens: the stored region once the tree has come, then the last choice. */
  const areaPosition = ref<AreaPosition>([0, 0, 0])
  /** The avatar upload under way; "保存" waits for it. */
  let avatarUpload: Promise<void> | null = null

  const genderFixed = computed(() => oldGender.value !== '')
  const birthdayFixed = computed(() => oldBirthday.value !== '')

  /** The member record and the region tree, on opening. */
  const load = () => {
    getInfo()
    getAreas()
  }

  const getInfo = () => {
    $axios<ProfileRecord>({ url: '/exhibition-app/member/info', method: 'GET' }).then(
      ({ data: body }) => {
        if (!isOk(body) || !body.data) {
          if (body.detail) say(body.detail)
          return
        }
        const record = body.data
        saveMember(record as unknown as MemberRecord)
        oldBirthday.value = record.birthday ?? ''
        oldGender.value = record.gender ?? ''
        notEdit.value = !record.birthday || !record.gender
        infoData.value = {
          avatarUrl: record.avatarUrl || settings.defaultAvatar,
          nickname: record.nickname ?? '',
          gender: genderLabel(record.gender ?? ''),
          birthday: record.birthday ?? '',
          area: record.area ?? '',
        }
      },
      (failure: unknown) => {
        const detail = failureDetail(failure)
        if (detail) say(detail)
      },
    )
  }

  const getAreas = () => {
    $axios({ url: '/exhibition-app/area/queryAreaStructured', method: 'POST' }).then(
      ({ data: body }) => {
        areas.value = reshapeRegions(body.data)
        setTimeout(() => {
          if (!infoData.value.area) return
          const position = findAreaPosition(areas.value, infoData.value.area)
          if (position) areaPosition.value = position
        }, AREA_LOOKUP_DELAY_MS)
      },
      () => undefined,
    )
  }

  /** A new avatar from the camera or the album: shown at once, uploaded behind. */
  const changeAvatar = async () => {
    if (!(await askCameraPermission(CAMERA_TEXT))) return
    const picture = await pickPicture()
    if (picture === null) return
    if (typeof picture === 'string') return say(picture)
    const shownBefore = infoData.value.avatarUrl
    const chosenBefore = avatarUrl.value
    // Shown at once; only the uploaded address is ever sent.
    infoData.value = { ...infoData.value, avatarUrl: picture.path }
    avatarUrl.value = ''
    const pending: Promise<void> = uploadPicture(picture).then((outcome) => {
      // A picture chosen later wins over this one.
      if (avatarUpload !== pending) return
      avatarUpload = null
      if (outcome.ok) {
        avatarUrl.value = outcome.address
        return
      }
      infoData.value = { ...infoData.value, avatarUrl: shownBefore }
      avatarUrl.value = chosenBefore
      say(outcome.detail)
    })
    avatarUpload = pending
  }

  /** The nickname editor opens on the nickname shown. */
  const startNickname = () => {
    nickname.value = infoData.value.nickname
  }

  /** Takes the editor's text, trimmed; false (with the reason said) when it is refused. */
  const confirmNickname = (): boolean => {
    const trimmed = nickname.value.trim()
    // A nickname of spaces would be sent as "nothing chosen" and leave the old one: it is refused here.
    if (trimmed === '') {
      say(NICKNAME_EMPTY_TEXT)
      return false
    }
    nickname.value = trimmed
    chosenNickname.value = trimmed
    infoData.value = { ...infoData.value, nickname: trimmed }
    return true
  }

  const chooseGender = (option: { text: string; value: string }) => {
    infoData.value = { ...infoData.value, gender: option.text }
    gender.value = option.value
  }

  const chooseBirthday = (text: string) => {
    birthday.value = text
    infoData.value = { ...infoData.value, birthday: text }
  }

  /** A region chosen in the three columns, at `position`, by their names. */
  const chooseArea = (position: AreaPosition, names: string[]) => {
    areaPosition.value = position
    const text = areaTextOf(names)
    area.value = text
    infoData.value = { ...infoData.value, area: text }
  }

  const values = (): ProfileValues => ({
    area: area.value, avatarUrl: avatarUrl.value, birthday: birthday.value, gender: gender.value, nickname: chosenNickname.value,
  })

  /** "保存": waits for an avatar upload, asks before a one-time value is set, then sends. */
  const save = async () => {
    if (avatarUpload) {
      showLoading({ title: '上传中...' })
      while (avatarUpload) await avatarUpload
      hideLoading()
    }
    const step = saveStep(values(), notEdit.value)
    if (step === 'nothing') return
    if (step === 'confirm') {
      const { confirm } = await showModal({ content: SAVE_CONFIRM_TEXT, confirmText: '确认', cancelText: '取消' })
      if (!confirm) return
    }
    sendUpdate()
  }

  const sendUpdate = () => {
    $axios({ url: '/exhibition-app/member/updateInfo', method: 'POST', data: { ...values() } }).then(
      ({ data: body }) => {
        if (!isOk(body)) return body.detail ? say(body.detail) : undefined
        say('修改成功')
        getInfo()
      },
      (failure: unknown) => say(failureDetail(failure) || '保存失败，请重试'),
    )
  }

  return {
    infoData,
    nickname,
    areas,
    areaPosition,
    genderFixed,
    birthdayFixed,
    load,
    changeAvatar,
    startNickname,
    confirmNickname,
    chooseGender,
    chooseBirthday,
    chooseArea,
    save,
  }
}

export type UseProfileFormReturn = ReturnType<typeof useProfileForm>
