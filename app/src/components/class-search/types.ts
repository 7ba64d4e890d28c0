import type { ExtractPropTypes, PropType } from 'vue'
import type { UseClassMenuReturn } from '@/composables/use-class-menu'
import type { FilterSortArrows } from '@/components/filter-bar'
import { CLASS_ACCENT } from '@/components/class-menu'

/** What the header and menu draw from the class menu's state, and how a picker closes the menu. */
export type ClassMenuView = Pick<
  UseClassMenuReturn,
  'tabbar' | 'tabCurrents' | 'addrShow' | 'twoShow' | 'threeShow' | 'tabbarChild' | 'currentChild' | 'tabbarChilds' | 'currentChilds' | 'closeMenu'
>

export const classSearchProps = {
  /** The screen's title in the header bar. */
  title: { type: String, default: '' },
  placeholder: { type: String, default: '搜索' },
  /** The typed keyword (`v-model:keyword`). */
  keyword: { type: String, default: '' },
  /** The chosen country's name; empty shows "总部国家". */
  countryName: { type: String, default: '' },
  /** Where the country wheel stands each time it opens. */
  countryIndex: { type: Number, default: 0 },
  /** The most followed first: the up arrow is the solid one. */
  attentionUp: { type: Boolean, default: false },
  arrows: { type: String as PropType<FilterSortArrows>, default: 'triangle' },
  accent: { type: String, default: CLASS_ACCENT },
  /** The class bar and its menu, as the screen's composable holds them. */
  menu: { type: Object as PropType<ClassMenuView>, required: true as const },
}

export type ClassSearchProps = ExtractPropTypes<typeof classSearchProps>
