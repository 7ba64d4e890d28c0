import { nextTick, shallowRef, watch } from 'vue'

/**
 * The column a new card goes into: the shortest; between columns of the same height the one holding
 * fewer cards (columns that cannot be measured yet, on a hidden screen, then take turns); else the first.
 */
export function shorterColumn(heights: readonly number[], counts: readonly number[]): number {
  let best = 0
  for (let i = 1; i < heights.length; i++) {
    const shorter = heights[i] < heights[best]
    const sameButFewer = heights[i] === heights[best] && counts[i] < counts[best]
    if (shorter || sameButFewer) best = i
  }
  return best
}

/**
 * Places the records of a growing list into columns, each into the column that is shorter when its
 * turn comes. Cards are added one at a time, so each measurement sees the card placed before it.
 * Records already placed stay where they are when the list grows; any other change starts over.
 *
 * `measure` gives the columns' current heights (the DOM's, in the component).
 */
export function useWaterfall<T>(source: () => readonly T[], measure: () => number[], columnCount = 2) {
  const columns = shallowRef<T[][]>(emptyColumns())
  let placed: readonly T[] = []
  /** Bumped by each change of the list; a placement run of an older list stops. */
  let run = 0

  watch(
    source,
    async (list) => {
      const ownRun = ++run
      const grows = placed.length <= list.length && placed.every((record, i) => list[i] === record)
      if (!grows) {
        columns.value = emptyColumns()
        placed = []
      }
      for (let i = placed.length; i < list.length; i++) {
        await nextTick()
        if (ownRun !== run) return
        const target = shorterColumn(measure(), columns.value.map((column) => column.length))
        columns.value = columns.value.map((column, c) => (c === target ? [...column, list[i]] : column))
        placed = list.slice(0, i + 1)
      }
    },
    { immediate: true },
  )

  function emptyColumns(): T[][] {
    return Array.from({ length: columnCount }, () => [])
  }

  return { columns }
}

export type UseWaterfallReturn<T> = ReturnType<typeof useWaterfall<T>>
