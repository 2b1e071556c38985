/*
 * Checks that splitArea undoes joinArea, on a few chosen texts and then on the whole Vant area
 * table, where a province label containing the separator would fail.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { joinArea, splitArea } from './areaText'

describe('the picked province-and-city text', () => {
  it.each([
    ['广东省-广州市', '广东省', '广州市'],
    ['北京市-北京市', '北京市', '北京市'],
    ['广东省', '广东省', ''],
    ['', '', ''],
  ])('%j splits into %j and %j', (text, provinceName, cityName) => {
    expect(splitArea(text)).toEqual({ provinceName, cityName })
  })

  it('comes back whole for every province and city of the table', () => {
    const cities = Object.entries(areaList.city_list)
    for (const [code, city] of cities) {
      // A city code shares its first two digits with its province: 440100 leads to 440000.
      const province = areaList.province_list[`${code.slice(0, 2)}0000`]
      expect(splitArea(joinArea(province, city))).toEqual({ provinceName: province, cityName: city })
    }
    expect(cities.length).toBeGreaterThan(300)
  })
})
