import type { ExtractPropTypes, PropType } from 'vue'

/** A filter that opens a picker ("menu", drawn with a down triangle) or flips an order ("sort", two arrows). */
export type FilterButtonKind = 'menu' | 'sort'

/** Which of the sort arrows is the solid one. */
export type FilterSortDirection = 'up' | 'down'

/** How the sort arrows are drawn: plain triangles, or the up/down pictures of the exhibitor icons. */
export type FilterSortArrows = 'triangle' | 'picture'

export const filterButtonProps = {
  /** The caption: the filter's name, or the choice it now stands on. */
  label: { type: String, default: '' },
  kind: { type: String as PropType<FilterButtonKind>, default: 'menu' },
  direction: { type: String as PropType<FilterSortDirection>, default: 'down' },
  arrows: { type: String as PropType<FilterSortArrows>, default: 'triangle' },
}

export type FilterButtonProps = ExtractPropTypes<typeof filterButtonProps>

export const countryPickerProps = {
  /** The popup is open (`v-model:show`). */
  show: { type: Boolean, default: false },
  /** The country the wheel stands on each time it opens, as an index into the country list. */
  index: { type: Number, default: 0 },
}

export type CountryPickerProps = ExtractPropTypes<typeof countryPickerProps>
