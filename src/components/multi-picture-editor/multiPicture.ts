// A list of up to nine pictures (or videos) of a record, edited as a whole:
// the page starts from the saved list, new choices are uploaded side by side,
// one may be removed, and "发布" saves the complete list in the order shown.
// Each member page is a row of settings; the rules below are plain data so
// they can be tested without a page.
import { defineCall, type Answer, type Call } from '@/common/api/call'
import { buildUrl } from '@/common/api/request'
import { splitJoined } from '@/common/joinedText'
import { readKey } from '@/common/storage'
import { unread } from '@contract/schemas'
import type { Route } from '@/host/pageTable'
import type { Query } from '@/host/stack'

export const MAX_PICTURES = 9

export interface MultiPictureField {
  route: Route
  /** the page's title, as the page table gives it */
  title: string
  /** pictures, or videos (MP4 or WebM) */
  media: 'picture' | 'video'
  /** server path of one upload (multipart, field `file`, the login in the query) */
  uploadPath: string
  /**
   * The saved list as the record holds it (addresses joined by ";"), or null
   * when it could not be loaded. Publishing waits for it, so a failed load
   * never replaces the saved pictures with fewer.
   */
  current(query: Query): Promise<string | null>
  /** server path of the save (a POST) */
  savePath: string
  /** the save's parameter that carries the joined addresses, after the login */
  param: string
  /** query keys taken from the page's query and sent after the list, in order */
  extra?: readonly string[]
  /** toast when the save cannot reach the server */
  networkText: string
}

/** One tile: a saved or uploaded address, or a choice whose upload is under way. */
export interface PictureItem {
  key: number
  /** what the tile shows: the local file while it uploads, then the address */
  shown: string
  /** the stored address; null while the upload runs */
  address: string | null
}

export interface MultiPictureState {
  items: PictureItem[]
  /** the saved list has arrived */
  loaded: boolean
  nextKey: number
}

export const FULL_QUESTION = '已经有9张图片了,是否清空现有图片？'
export const EMPTY_QUESTION = '列表中没有图片，发布后将清空已有的图片，确定发布吗？'
export const WAIT_UPLOADS = '图片正在上传，请稍候'
export const NOT_LOADED = '图片列表加载失败，请稍后重试'
export const SAVE_FAILED = '保存失败，请重新尝试'

export function initialState(): MultiPictureState {
  return { items: [], loaded: false, nextKey: 1 }
}

/** Takes the saved list; it comes before anything chosen meanwhile (none can be, see `canChoose`). */
export function takeSaved(state: MultiPictureState, saved: string): void {
  const items = splitJoined(saved)
    .slice(0, MAX_PICTURES)
    .map(address => ({ key: state.nextKey++, shown: address, address }))
  state.items = items
  state.loaded = true
}

/** Tiles taken, uploads under way included: nine at most, whatever is still running. */
export function allowance(state: MultiPictureState): number {
  return Math.max(0, MAX_PICTURES - state.items.length)
}

export function isFull(state: MultiPictureState): boolean {
  return state.items.length >= MAX_PICTURES
}

export function uploading(state: MultiPictureState): boolean {
  return state.items.some(i => i.address === null)
}

/** Places the chosen files, in the order chosen, as tiles waiting for their upload; answers their keys. */
export function addChosen(state: MultiPictureState, paths: readonly string[]): number[] {
  const keys: number[] = []
  for (const path of paths.slice(0, allowance(state))) {
    const key = state.nextKey++
    state.items = [...state.items, { key, shown: path, address: null }]
    keys.push(key)
  }
  return keys
}

/** An upload ended with an address; false when its tile was removed or cleared meanwhile. */
export function uploadDone(state: MultiPictureState, key: number, address: string): boolean {
  const i = state.items.findIndex(x => x.key === key)
  if (i < 0) return false
  state.items = state.items.map(x => (x.key === key ? { ...x, address } : x))
  return true
}

/** An upload failed: its tile goes; false when it was gone already. */
export function uploadFailed(state: MultiPictureState, key: number): boolean {
  return remove(state, key)
}

export function remove(state: MultiPictureState, key: number): boolean {
  const before = state.items.length
  state.items = state.items.filter(x => x.key !== key)
  return state.items.length !== before
}

export function clear(state: MultiPictureState): void {
  state.items = []
}

/** The value "发布" sends: every address in the order shown, joined by ";", no ";" at the end. */
export function savedValue(state: MultiPictureState): string {
  return state.items.flatMap(i => (i.address === null ? [] : [i.address])).join(';')
}

/** Why "发布" cannot go out now; null when it may. */
export function publishProblem(state: MultiPictureState): string | null {
  if (!state.loaded) return NOT_LOADED
  if (uploading(state)) return WAIT_UPLOADS
  return null
}

/** The upload address: the path with the login in its query. */
export function uploadUrl(field: Pick<MultiPictureField, 'uploadPath'>): string {
  return buildUrl(field.uploadPath, [
    ['userId', readKey('userId')],
    ['userSession', readKey('userSession')],
  ])
}

const calls = new WeakMap<MultiPictureField, Call<Record<string, string>, unknown>>()

export function saveCall(field: MultiPictureField): Call<Record<string, string>, unknown> {
  let call = calls.get(field)
  if (!call) {
    call = defineCall<Record<string, string>>()({
      path: field.savePath,
      data: unread,
      method: 'POST',
      params: ['userId', 'userSession', field.param, ...(field.extra ?? [])],
      networkText: field.networkText,
      failToast: SAVE_FAILED,
    })
    calls.set(field, call)
  }
  return call
}

export function saveArgs(field: MultiPictureField, value: string, query: Query): Record<string, string> {
  const args: Record<string, string> = { [field.param]: value }
  for (const key of field.extra ?? []) args[key] = query[key] ?? ''
  return args
}

/** A `current` of a record call: the joined list from the record's field, null on any failure. */
export function listFromRecord<D>(answer: Answer<D | null>, read: (record: D) => string | null | undefined): string | null {
  if (!answer.ok || answer.data === null) return null
  return read(answer.data) ?? ''
}
