/** One of an exhibition's guide texts (rich text with pictures). */
export interface ExhibitionGuideTable {
  exhibitionId: number
  /** "introduction", "schedule", "traffic" or "restaurant". */
  kind: string
  content: string
}

declare module '../../db/schema.js' {
  interface Database {
    exhibition_guide: ExhibitionGuideTable
  }
}
