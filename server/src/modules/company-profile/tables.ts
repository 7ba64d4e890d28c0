import type { Generated } from 'kysely'
import type { Id } from '../../db/schema.js'

/** Pictures a company shows of itself: its stand at past exhibitions, its works. */
export interface CompanyAlbumTable {
  id: Id
  companyId: number
  imgUrl: string
  title: Generated<string>
  sort: Generated<number>
}

declare module '../../db/schema.js' {
  interface Database {
    company_album: CompanyAlbumTable
  }
}
