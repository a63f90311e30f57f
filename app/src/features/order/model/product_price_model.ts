/** Prices of one cart line as shown, already trimmed of a ".0". Display only, never stored. */
export class ProductPriceModel {
  constructor(
    /** Selling price of one unit. */
    readonly price: number,
    /** List price of one unit. */
    readonly mrp: number,
  ) {}
}
