import { api } from '../session'
import { defaultExhibition, organiserToday, type ExhibitionOption } from './exhibition-choice'

/** The exhibitions a page's picker lists (none when they cannot be read), and the one the page opens on. */
export async function exhibitionOptions(): Promise<{ options: ExhibitionOption[]; chosen: number | undefined }> {
  const options = await api.post<ExhibitionOption[]>('/exhibition-app/console/exhibition/options').catch((): ExhibitionOption[] => [])
  return { options, chosen: defaultExhibition(options, organiserToday()) }
}
