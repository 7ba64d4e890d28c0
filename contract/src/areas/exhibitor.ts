import { Type, type Static } from 'typebox'
import { Form, IdField, IdText, PageOf, Shape, paging } from '../common.js'
import { CompanyCard } from './company.js'
import { CompanyProfile } from './company-profile.js'

export const ExhibitorQueryInput = Form({
  ...paging,
  exhibitionId: IdField('展会'),
  /** A piece of a company name, or the start of a booth number. */
  name: Type.String({ maxLength: 50, default: '' }),
  country: Type.String({ maxLength: 12, default: '' }),
  /** Beside the dialling code, the country's name tells apart the countries sharing that code (1, 7). */
  countryName: Type.String({ maxLength: 20, default: '' }),
  hall: Type.String({ maxLength: 50, default: '' }),
  /** A class id; empty or 0 for all classes. */
  showScopeId: IdText({ spaced: true }),
})

export const ExhibitorInput = Form({ exhibitorId: IdField('展商') })

export const ExhibitorsOfCompanyInput = Form({ companyId: IdField('企业') })

/** A company's stand at an exhibition. */
const stand = {
  id: Type.Number(),
  exhibitionId: Type.Number(),
  companyId: Type.Number(),
  hall: Type.String(),
  booth: Type.String(),
}

/** An exhibitor of an exhibition's list, with its company's card. */
export const ExhibitorCard = Shape({ ...stand, company: CompanyCard })

export const ExhibitorPage = PageOf(ExhibitorCard)

const ExhibitionDates = Shape({ id: Type.Number(), name: Type.String(), startTime: Type.String(), endTime: Type.String() })

/** One exhibitor: hall, booth, exhibition, and its company's profile. */
export const ExhibitorDetail = Shape({ ...stand, exhibition: ExhibitionDates, company: CompanyProfile })

/** One exhibition a company took part in. */
export const ExhibitionHistoryEntry = Shape({ ...stand, exhibition: ExhibitionDates })

export const ExhibitionHistory = Type.Array(ExhibitionHistoryEntry)

export type ExhibitorQueryInput = Static<typeof ExhibitorQueryInput>
export type ExhibitorInput = Static<typeof ExhibitorInput>
export type ExhibitorsOfCompanyInput = Static<typeof ExhibitorsOfCompanyInput>
export type ExhibitorCard = Static<typeof ExhibitorCard>
export type ExhibitorPage = Static<typeof ExhibitorPage>
export type ExhibitorDetail = Static<typeof ExhibitorDetail>
export type ExhibitionHistoryEntry = Static<typeof ExhibitionHistoryEntry>
export type ExhibitionHistory = Static<typeof ExhibitionHistory>
