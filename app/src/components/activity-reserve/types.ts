import type { ExtractPropTypes, PropType } from 'vue'

export const activityReserveSheetProps = {
  /** The activity the form books: the id of its registration form and its name. */
  activity: { type: Object as PropType<{ id: number; name: string } | null>, default: null },
}

export type ActivityReserveSheetProps = ExtractPropTypes<typeof activityReserveSheetProps>
