// Wire records of the sellers' own profiles, as the server answers them.

/** `data` of `user/getAppSupplier`: a supplier's profile. */
export interface SupplierRecord {
  supplierId: number
  supplierName: string
  /** empty when the supplier has given none */
  supplierTel: string
  supplierAddr: string
  supplierIntro: string
  /** address of the main picture; empty when there is none */
  mainFigure: string
  /** picture addresses joined by ";" */
  extraFigure: string
  /** video addresses joined by ";" */
  supplierVideo: string
}
