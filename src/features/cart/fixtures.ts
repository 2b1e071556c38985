// Lines, orders and addresses for the tests of this feature.
import type { CartLine } from '@contract/shopCar'
import type { OrderLine, OrderRecord } from '@contract/order'
import type { AddressRecord, CheckoutContext } from '@contract/address'

/**
 * The month argument of Date counts from 0, so 4 is May; both timestamps are midnight in the time
 * zone the tests run in.
 */
const MAY_1 = new Date(2024, 4, 1).getTime()
const MAY_29 = new Date(2024, 4, 29).getTime()

/**
 * The id also drives the commodity id, name and picture: cartLine(3) has commodityId 103 and the
 * name 商品3. The defaults make a single delivery without promotion or dates; over is spread last,
 * so its values win.
 */
export function cartLine(shopCarId: number, over: Partial<CartLine> = {}): CartLine {
  return {
    shopCarId,
    commodityId: 100 + shopCarId,
    commodityName: `商品${shopCarId}`,
    labelNames: '有机;新鲜',
    price: 10,
    promotePrice: 0,
    comTypeFlag: 1,
    packeUnit: '箱',
    weight: '5斤',
    shopType: 1,
    buyNumber: 1,
    buyTime: 1,
    fromTime: null,
    toTime: null,
    mainFigure: `http://127.0.0.1:9/p/${shopCarId}.png`,
    updateTime: 1,
    ...over,
  }
}

/**
 * Meant to be spread into over: shopType 2 with both dates set is what formFromLine needs before
 * it reads a schedule. buyTime stays 1 unless the test sets it too.
 */
export const scheduled = { shopType: 2, fromTime: MAY_1, toTime: MAY_29 } as const

export function orderLine(id: number, over: Partial<OrderLine> = {}): OrderLine {
  // The two cart-only fields are taken out before the spread; commodityId still follows the id, as
  // 100 + id.
  const { shopCarId: _ignored, labelNames: _labels, ...line } = cartLine(id)
  return { ...line, shopOrderCommodityId: id, ...over }
}

export function order(comList: OrderLine[], over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: 1,
    orderNumber: '20240501000001',
    updateTime: MAY_1,
    statusFlag: 1,
    expressName: null,
    expressNo: null,
    backAmount: 0,
    consigneeName: '',
    consigneePhoneNo: '',
    consigneeAddress: '',
    backReason: '',
    invoiceTypeFlag: 0,
    invoiceName: '',
    taxNumber: '',
    comList,
    ...over,
  }
}

/**
 * An agentDiscount of 100 leaves the total equal to the line sum; pass another percentage to test
 * a discount.
 */
export function context(over: Partial<CheckoutContext> = {}): CheckoutContext {
  return {
    addressId: 5,
    provinceName: '浙江省',
    cityName: '杭州市',
    consigneeAddress: '西湖区文三路90号',
    consigneeName: '李小满',
    consigneePhoneNo: '13800000001',
    showBalance: 1,
    balance: 128.5,
    agentDiscount: 100,
    ...over,
  }
}

export function address(addressId: number, over: Partial<AddressRecord> = {}): AddressRecord {
  return {
    addressId,
    provinceName: '江苏省',
    cityName: '苏州市',
    consigneeAddress: `姑苏区人民路${addressId}号`,
    consigneeName: `收货人${addressId}`,
    consigneePhoneNo: '13900000000',
    defaultAddrss: 0,
    ...over,
  }
}
