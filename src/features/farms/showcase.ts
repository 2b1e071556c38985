import { shallowRef, type ShallowRef } from 'vue'
import type { Answer } from '@/common/api/call'
import { usePage } from '@/host/pageEvents'
import { format, type TimeInput } from '@/common/dateUtils'
import { splitJoined } from '@/common/joinedText'

/** What the head of a farm's or an activity's page shows: its pictures, name, time and intro. */
export interface Showcase {
  figures: string[]
  name: string
  /** already formatted */
  updateTime: string
  intro: string
}

export const EMPTY_SHOWCASE: Showcase = { figures: [], name: '', updateTime: '', intro: '' }

/** The fields of a record the head is drawn from; the server may leave any of them out. */
export interface ShowcaseFields {
  extraFigure?: string | null
  name?: string | null
  updateTime?: TimeInput
  intro?: string | null
}

export function showcaseOf(fields: ShowcaseFields): Showcase {
  return {
    figures: splitJoined(fields.extraFigure),
    name: fields.name ?? '',
    updateTime: format(fields.updateTime),
    intro: fields.intro ?? '',
  }
}

/**
 * Loads the record a page shows and names the page after it. The load is
 * silent when it fails: the head stays empty. `onRecord` takes the rest of the
 * record the page draws itself.
 */
export function useShowcase<T>(
  fetch: () => Promise<Answer<T | null>>,
  fields: (record: T) => ShowcaseFields,
  onRecord?: (record: T) => void,
): { showcase: ShallowRef<Showcase>; load: () => Promise<void> } {
  const page = usePage()
  const showcase = shallowRef<Showcase>(EMPTY_SHOWCASE)
  async function load(): Promise<void> {
    const answer = await fetch()
    if (!answer.ok || !answer.data) return
    const record = answer.data
    showcase.value = showcaseOf(fields(record))
    onRecord?.(record)
    page.setTitle(showcase.value.name)
  }
  return { showcase, load }
}
