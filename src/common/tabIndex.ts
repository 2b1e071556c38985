/** Tab numbers, from 0 in the tab bar's order; badges are addressed by them. */
export const FIND_TAB = 1
export const CART_TAB = 3
