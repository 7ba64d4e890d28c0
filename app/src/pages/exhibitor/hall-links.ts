import { decodeQueryValue } from '@/runtime'

export { hallLabel } from '@/services/filters'

/** A hall as the hall map hands it to the hall layout. */
export interface HallEntry {
  id?: number | string
  name: string
  boothDiagram?: string
  /** Where the hall stands on the site map, in the map's units. */
  area?: { x: number; y: number; width: number; height: number } | null
  /** The booth plan's size, the units of its booths. */
  plan?: { width: number; height: number } | null
}

/**
 * The hall layout of a hall, with a booth to mark. The entry goes as URL-encoded JSON, so that
 * names holding "&", "#", "?" or "%" arrive whole.
 */
export function layoutUrl(hall: HallEntry, booth = ''): string {
  const url = `/pages/exhibitor/layout?info=${encodeURIComponent(JSON.stringify(hall))}`
  return booth ? `${url}&booth=${encodeURIComponent(booth)}` : url
}

/** The hall entry of a layout link; null when it is missing or not a hall. */
export function readHallEntry(info: string | undefined): HallEntry | null {
  if (!info) return null
  let value: unknown
  try {
    value = JSON.parse(decodeQueryValue(info))
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const entry = value as Record<string, unknown>
  const name = typeof entry.name === 'number' ? String(entry.name) : entry.name
  if (typeof name !== 'string' || !name.trim()) return null
  return { ...(entry as Partial<HallEntry>), name }
}

/** What the qualifications screen is opened with, as the exhibitor profile has it. */
export interface QualificationsLink {
  socailCode?: string | null
  rate?: string | number | null
  businessLicenseImg?: string | null
  id?: string | number | null
  name?: string | null
}

const encoded = (value: unknown) => encodeURIComponent(value === null || value === undefined ? '' : String(value))

/** The qualifications screen of a company: `info`, `rate`, `businessLicenseImg`, `companyId`, `name`, each encoded. */
export function qualificationsUrl(company: QualificationsLink): string {
  return (
    `/pages/exhibitor/brandQua?info=${encoded(company.socailCode)}&rate=${encoded(company.rate)}` +
    `&businessLicenseImg=${encoded(company.businessLicenseImg)}&companyId=${encoded(company.id)}&name=${encoded(company.name)}`
  )
}
