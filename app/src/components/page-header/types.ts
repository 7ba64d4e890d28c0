import type { ExtractPropTypes } from 'vue'

/**
 * 1 bar row and content, measured spacer; 2 see-through bar with share icon, no spacer;
 * 3 content only, no spacer; 4 content only, measured spacer; 5 as 1 with the standard spacer.
 */
export type PageHeaderType = 1 | 2 | 3 | 4 | 5

export const pageHeaderProps = {
  /** Layout, 1 to 5. */
  type: { type: Number, default: 1 },
  /** Title in the middle of the bar row. */
  title: { type: String, default: '' },
  /** Background of the fixed bar in types 2 and 3. */
  backgroundColor: { type: String, default: 'rgba(255,255,255,0)' },
  /** Opacity of the title in type 2. */
  opacity: { type: [String, Number], default: '0' },
  /** Type 2: the light share icon when true, the dark one when false. */
  rightImg: { type: Boolean, default: true },
  /** Adds a standard spacer; a type-3 bar is then not drawn at all. */
  isBlock: { type: Boolean, default: false },
}

export type PageHeaderProps = ExtractPropTypes<typeof pageHeaderProps>
