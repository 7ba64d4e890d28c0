import type { ExtractPropTypes } from 'vue'

/** The scene names WeChat's web-page share expects; the second is spelled "Sence" on purpose. */
export const ShareScene = {
  friend: 'WXSceneSession',
  moments: 'WXSenceTimeline',
} as const

export type ShareSceneName = (typeof ShareScene)[keyof typeof ShareScene]

export const shareProps = {
  /** Whether the sheet is open; the sheet reports its own changes by "close". */
  shareShow: { type: Boolean, default: false },
}

export type ShareProps = ExtractPropTypes<typeof shareProps>
