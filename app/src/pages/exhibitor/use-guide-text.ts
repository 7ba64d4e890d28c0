import { ref } from 'vue'
import { getStorageSync, showToast } from '@/runtime'
import { $axios } from '@/services/request'
import { StorageKey } from '@/services/session'
import { sanitizeRichText } from '@/services/rich-text'
import { isOk } from '@/services/reply'

/** The guide texts of the selected exhibition, by the query that gives each. */
export const guideQuery = {
  introduction: '/exhibition-app/exhibitionGuide/getExhibitionIntroduction',
  schedule: '/exhibition-app/exhibitionGuide/getExhibitionSchedule',
  traffic: '/exhibition-app/exhibitionGuide/getExhibitionTraffic',
  restaurant: '/exhibition-app/exhibitionGuide/getExhibitionRestaurant',
} as const

export type GuideText = keyof typeof guideQuery

/**
 * One guide text of the stored exhibition, loaded once and cleaned for drawing: organisers paste
 * these texts in, so nothing in them may run.
 */
export function useGuideText() {
  const content = ref('')

  async function load(text: GuideText): Promise<void> {
    try {
      const res = await $axios<string>({ url: guideQuery[text], method: 'POST', data: { exhibitionId: String(getStorageSync(StorageKey.exhibitionId)) } })
      if (res.statusCode !== 200) {
        void showToast({ title: '服务异常，请重试...', icon: 'none' })
      } else if (isOk(res.data)) {
        content.value = sanitizeRichText(res.data.data)
      } else if (res.data.detail) {
        void showToast({ title: res.data.detail, icon: 'none' })
      }
    } catch {
      // A rejected request shows nothing; the page stays empty.
    }
  }

  return { content, load }
}

export type UseGuideTextReturn = ReturnType<typeof useGuideText>
