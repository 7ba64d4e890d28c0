import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** An exhibition's site map: the venue with its halls. */
export interface ExhibitionSiteTable {
  exhibitionId: number
  hallDiagram: Generated<string>
  /** Size of the picture in its own units, which the halls' map areas use. */
  width: Generated<number>
  height: Generated<number>
}

export interface ExhibitionHallTable {
  id: Id
  exhibitionId: number
  /** As exhibitors name their hall ("1", "5"). */
  name: string
  boothDiagram: Generated<string>
  /**
   * JSON text: `map` (the hall's rectangle on the site map) and `plan` (the booth plan's size).
   * Written by the organiser's tools, so it may not parse; then the hall has no overlay.
   */
  info: Generated<string>
  sort: Generated<number>
  /** Moved on by every save in the console; a save carrying an older one is refused. */
  version: Generated<number>
}

/** A booth on a hall's plan, in the plan picture's units; free while no exhibitor stands there. */
export interface HallBoothTable {
  id: Id
  exhibitionId: number
  hallId: number
  booth: string
  x: number
  y: number
  width: number
  height: number
  exhibitorId: number | null
}

export type ExhibitionHall = Selectable<ExhibitionHallTable>

declare module '../../db/schema.js' {
  interface Database {
    exhibition_site: ExhibitionSiteTable
    exhibition_hall: ExhibitionHallTable
    hall_booth: HallBoothTable
  }
}
