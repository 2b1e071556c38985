// Records of the address and checkout calls, as the server answers them.

/** One delivery address of the signed-in user. */
export interface AddressRecord {
  addressId: number
  provinceName: string
  cityName: string
  /** detail address within the city */
  consigneeAddress: string
  consigneeName: string
  consigneePhoneNo: string
  /** 1: the user's default address (the wire spells it so) */
  defaultAddrss: number
}

/** `data` of `user/address/getDefaultAddress`: what the payment page needs of one order and its buyer. */
export interface CheckoutContext {
  /** the default address; 0 when the buyer has none */
  addressId: number
  provinceName: string
  cityName: string
  consigneeAddress: string
  consigneeName: string
  consigneePhoneNo: string
  /** 1: the balance may pay this order */
  showBalance: number
  /** yuan */
  balance: number
  /** member discount in percent of the line sum; 100: none */
  agentDiscount: number
}
