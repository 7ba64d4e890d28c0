import type { ExtractPropTypes, PropType } from 'vue'
import type { BoothFormFields } from './rules'

export const boothFormProps = {
  /** The form record; the component writes the fields the user fills in. */
  form: { type: Object as PropType<BoothFormFields>, required: true as const },
  /** On-site reservation: the zone and payment-ratio choices, the telephone and exhibit-content rules. */
  reservation: { type: Boolean, default: false },
  /** The company name is the member's certified company and cannot be edited. */
  companyLocked: { type: Boolean, default: false },
}

export type BoothFormProps = ExtractPropTypes<typeof boothFormProps>

export const exhibitEditorProps = {
  /** The text as the editor opens. */
  text: { type: String, default: '' },
}

export type ExhibitEditorProps = ExtractPropTypes<typeof exhibitEditorProps>
