/*
 * Checks the three category calls on one server shared by the whole run, against the category rows
 * that server starts with. No test here writes to the database, so the cases do not depend on each
 * other's order. Ids are looked up by name or by parent, but the expected counts and names are
 * tied to those starting rows and have to change with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CategoryRecord, CategoryTreeNode } from '../../contract/catalog'
import { TEST_APP_KEY, testServer, type TestServer } from '../testSupport'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * A name without a row gives undefined here, in spite of the cast to number.
 */
const categoryId = (name: string) => s.app.db.prepare('SELECT category_id FROM category WHERE category_name = ?').pluck().get(name) as number
const sub = (id: number | string) => s.call<CategoryRecord[]>('GET', 'commodity/category/selectAppSub', { appKey: TEST_APP_KEY, categoryId: id })

describe('commodity/category/selectAppNavi', () => {
  it('answers the top categories in order, enough for two pages of 12 tiles', async () => {
    const res = await s.call<CategoryRecord[]>('GET', 'commodity/category/selectAppNavi', { appKey: TEST_APP_KEY })
    expect(res.status).toBe(200)
    // 13 is one more than a page of 12 tiles holds, so a second page is needed.
    expect(res.data).toHaveLength(13)
    expect(res.data![0]).toEqual({ categoryLogoUrl: `/pictures/category-${categoryId('蔬菜')}.webp`, categoryName: '蔬菜', categoryId: categoryId('蔬菜') })
    expect(res.data!.map(c => c.categoryName)).toContain('礼盒')
  })
})

describe('commodity/category/selectAppSub', () => {
  it.each([
    ['水果', 3],
    ['蔬菜', 4],
    ['粮油米面', 9],
    ['礼盒', 0],
  ])('answers the sub-categories of %s (%i) with the parent’s name in msg', async (parent, count) => {
    const res = await sub(categoryId(parent))
    expect(res.status).toBe(200)
    expect(res.msg).toBe(parent)
    expect(res.data).toHaveLength(count)
    const parentId = categoryId(parent)
    for (const c of res.data!) {
      expect(s.app.db.prepare('SELECT parent_id FROM category WHERE category_id = ?').pluck().get(c.categoryId)).toBe(parentId)
    }
  })

  // 99,999 is a well-formed id that has no row, while 'x' and '' are not numbers; both kinds must
  // end in the same refusal.
  it.each([99_999, 'x', ''])('refuses an unknown category %j', async id => {
    expect((await sub(id)).status).toBe(500)
  })
})

describe('commodity/category/selectAppAll', () => {
  it('opens every level with a "全部" node of value 0, and lists each parent’s children', async () => {
    const res = await s.call<CategoryTreeNode[]>('GET', 'commodity/category/selectAppAll', { appKey: TEST_APP_KEY })
    const tree = res.data!
    expect(tree[0]).toEqual({ label: '全部', value: 0, children: [{ label: '全部', value: 0 }] })
    // The 13 top categories plus the leading "全部" node make 14.
    expect(tree).toHaveLength(14)
    for (const parent of tree.slice(1)) {
      expect(parent.children![0]).toEqual({ label: '全部', value: 0 })
      const subs = s.app.db.prepare('SELECT category_id FROM category WHERE parent_id = ? ORDER BY sort_no').pluck().all(parent.value)
      // The comparison covers order as well as ids, so children must follow sort_no after the "全部"
      // node.
      expect(parent.children!.slice(1).map(c => c.value)).toEqual(subs)
      expect(parent.children!.every(c => c.children === undefined)).toBe(true)
    }
    expect(tree.find(n => n.label === '礼盒')!.children).toEqual([{ label: '全部', value: 0 }])
  })
})

it.each(['commodity/category/selectAppNavi', 'commodity/category/selectAppSub', 'commodity/category/selectAppAll'])(
  '%s refuses a wrong application key',
  async path => {
    // A valid categoryId goes along so that selectAppSub has nothing but the key to refuse.
    expect((await s.call('GET', path, { appKey: 'wrong', categoryId: categoryId('蔬菜') })).status).toBe(500)
  },
)
