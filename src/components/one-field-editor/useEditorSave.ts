import { backFrom } from '@/host/navigation'
import { usePage } from '@/host/pageEvents'
import { toast } from '@/host/feedback'
import { oneAtATime } from '@/common/oneAtATime'
import type { Answer } from '@/common/api/call'

export interface EditorSaveOptions {
  /** shown after going back instead of the answer's `msg` */
  successText?: string
}

/**
 * The save of an editor page: checks first (the first problem is toasted and
 * nothing is sent), then one request. While it is under way, and once it has
 * succeeded, taps send nothing, so a double tap saves once and goes back one page.
 * 200 goes back (only while the editor is still on top) and shows the answer's `msg` when it has one; the call itself
 * shows refusals, the 402 reaction and the network text.
 */
export function useEditorSave(check: () => string | null, send: () => Promise<Answer<unknown>>, options: EditorSaveOptions = {}): () => Promise<void> {
  const { key } = usePage()
  let saved = false
  return oneAtATime(async () => {
    if (saved) return
    const problem = check()
    if (problem !== null) return toast(problem)
    const answer = await send()
    if (!answer.ok) return
    saved = true
    await backFrom(key)
    const text = options.successText ?? answer.msg
    if (text) toast(text)
  })
}
