/*
 * Ties each profile row to the page table: a missing route reads as undefined and fails like a
 * differing title.
 */
import { describe, it, expect } from 'vitest'
import { pages } from '@/host/pageTable'
import { profileFields } from './fields'

describe('the profile editor rows', () => {
  it('has a page-table route with the same title for every profile row', () => {
    for (const field of Object.values(profileFields)) {
      expect(pages.find(p => p.route === field.route)?.title).toBe(field.title)
    }
  })
})
