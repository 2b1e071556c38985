// One picture of a record replaced by a picture the user picks: the file is
// uploaded, the server answers its stored address, and the address is saved on
// the record with one POST. Each member page is a row of settings.
import { defineCall, type Call } from '@/common/api/call'
import { buildUrl } from '@/common/api/request'
import { readKey } from '@/common/storage'
import type { Route } from '@/host/pageTable'
import type { Query } from '@/host/stack'
import type { HttpAnswer } from '@/platform/types'
import { unread } from '@contract/schemas'

export interface PictureField {
  route: Route
  /** the page's title, as the page table gives it */
  title: string
  /** server path of the upload (multipart, field `file`) */
  uploadPath: string
  /** login parameters the upload carries in its query; none for the avatar */
  uploadLogin?: boolean
  /** server path of the save (a POST) */
  savePath: string
  /** the save's parameter that carries the uploaded address, after the login */
  param: string
  /** query keys taken from the page's query and sent after the address, in order */
  extra?: readonly string[]
  /** toast when the save cannot reach the server */
  networkText: string
}

/** Toast of a refused save without a `msg` (with an ASCII comma, as the save's own text). */
export const SAVE_FAILED = '保存失败,请重新尝试'
/** Toast of an upload the server did not store. */
export const UPLOAD_FAILED = '图片上传失败，请重新选择'

/** The address of an upload: the base, the path and, where the row says so, the login. */
export function uploadUrl(field: PictureField): string {
  const login = field.uploadLogin
    ? ([
        ['userId', readKey('userId')],
        ['userSession', readKey('userSession')],
      ] as const)
    : []
  return buildUrl(field.uploadPath, login)
}

/**
 * The stored address from an upload's answer, or null when the file was not
 * stored: another status, no address, or a body that is not JSON.
 */
export function uploadedAddress(answer: HttpAnswer): string | null {
  if (answer.code < 200 || answer.code >= 300) return null
  let body: unknown
  try {
    body = JSON.parse(answer.body)
  } catch {
    return null
  }
  if (!body || typeof body !== 'object') return null
  const { status, data } = body as { status?: unknown; data?: unknown }
  return status === 200 && typeof data === 'string' && data !== '' ? data : null
}

const calls = new WeakMap<PictureField, Call<Record<string, string>, unknown>>()

export function saveCall(field: PictureField): Call<Record<string, string>, unknown> {
  let call = calls.get(field)
  if (!call) {
    call = defineCall<Record<string, string>>()({
      path: field.savePath,
      method: 'POST',
      params: ['userId', 'userSession', field.param, ...(field.extra ?? [])],
      data: unread,
      networkText: field.networkText,
      failToast: SAVE_FAILED,
    })
    calls.set(field, call)
  }
  return call
}

export function saveArgs(field: PictureField, address: string, query: Query): Record<string, string> {
  const args: Record<string, string> = { [field.param]: address }
  for (const key of field.extra ?? []) args[key] = query[key] ?? ''
  return args
}
