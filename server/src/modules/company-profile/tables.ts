import type { Generated, Selectable } from 'kysely'
import type { Id } from '../../db/schema.js'

/** Pictures a company shows of itself: its stand at past exhibitions, its works. */
export interface CompanyAlbumTable {
  id: Id
  companyId: number
  imgUrl: string
  title: Generated<string>
  sort: Generated<number>
}

/**
 * A domestic company's entry in the business register, as the registration authority keeps it.
 * Dates are eight digits ("20200810"); an empty `validEnd` is an open-ended term.
 */
export interface CompanyRegistrationTable {
  companyId: number
  enterpriseName: string
  registerAddress: Generated<string>
  foundedOn: Generated<string>
  operationScope: Generated<string>
  /** The registration number, which predates the credit code. */
  registrationNumber: Generated<string>
  /** Legal representative. */
  owner: Generated<string>
  enterpriseType: Generated<string>
  validStart: Generated<string>
  validEnd: Generated<string>
  /** The registration authority. */
  organization: Generated<string>
}

export type CompanyRegistration = Selectable<CompanyRegistrationTable>

declare module '../../db/schema.js' {
  interface Database {
    company_album: CompanyAlbumTable
    company_registration: CompanyRegistrationTable
  }
}
