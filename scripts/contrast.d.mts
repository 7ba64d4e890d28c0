export type ContrastKind = 'text' | 'large' | 'control'
/** The fixed colours in the pairs the screens draw them: [what, foreground, background, kind]. */
export const FIXED_PAIRS: ReadonlyArray<readonly [string, string, string, ContrastKind]>
/** WCAG 2.1 contrast ratio of two "#rrggbb" colours. */
export function ratio(a: string, b: string): number
/** `colour` at `alpha` over `ground` (white by default), as "#rrggbb". */
export function over(colour: string, alpha: number, ground?: string): string
