/** The bar colour of the account and profile pages, as the navigation bar takes it. */
export const PINK = '254, 73, 137'
