import type { ExtractPropTypes } from 'vue'

export const expoHeaderNopointProps = {
  /** Background of the fixed bar; see-through at the top of the screen. */
  backgroundColor: { type: String, default: 'rgba(255,255,255,0)' },
  /** The light icons (over a picture) when true, the dark ones (over the white bar) when false. */
  navShow: { type: Boolean, default: true },
}

export type ExpoHeaderNopointProps = ExtractPropTypes<typeof expoHeaderNopointProps>

/** Where the search icon leads: the company and product search. */
export const EXPO_SEARCH_URL = '/pages/exhibitor/exAllList'
