import { ref, watch, type Ref } from 'vue'
import type { BoothZone } from '@quorvia/contract'
import { $axios } from '@/services/request'
import type { Received } from '@/services/received'
import { isOk } from '@/services/reply'

/** A zone as the booth forms check it: its name and the smallest and largest booth, in m². */
export interface ZoneLimits {
  zone: string
  minArea: number
  maxArea: number
}

/** Zones as they arrived; a zone with no usable limits is left out. */
export function zoneLimits(received: Array<Received<BoothZone>> | null | undefined): ZoneLimits[] {
  return (Array.isArray(received) ? received : []).flatMap((z) => {
    const minArea = Number(z.minArea)
    const maxArea = Number(z.maxArea)
    if (!z.zone || !Number.isFinite(minArea) || !Number.isFinite(maxArea)) return []
    return [{ zone: String(z.zone), minArea, maxArea }]
  })
}

/**
 * The zones the exhibition sells, as the backend decides them, loaded whenever the exhibition
 * changes. Until they arrive (or when the request fails) the list is empty and the forms fall
 * back on the smallest booth any zone takes; the backend judges the area again either way.
 */
export function useBoothZones(exhibitionId: Ref<number | string | undefined | null>) {
  const zones = ref<ZoneLimits[]>([])
  watch(
    exhibitionId,
    (id) => {
      zones.value = []
      if (!id) return
      $axios<Array<Received<BoothZone>>>({ url: '/exhibition-app/companyExhibitionApply/queryBoothZones', method: 'POST', data: { exhibitionId: id } }).then(
        ({ data: body }) => {
          if (id === exhibitionId.value && isOk(body)) zones.value = zoneLimits(body.data)
        },
        () => undefined,
      )
    },
    { immediate: true },
  )
  return { zones }
}
