// Data more than one suite sends; plain values only, so the server, e2e and app suites can all import it.

/** A wash order form as the order preview sends it: the seeded customer's car and parking space at 阳光花园. */
export interface WashOrderFixture {
  jumpQueue: string
  deviceCode: string
  couponId: number | string
  productList: number[]
  carNumber: string
  carColor: string
  carBrand: string
  carModel: 2
  community: string
  storey: string
  address: string
}

export function washOrderForm(changes: Partial<WashOrderFixture> = {}): WashOrderFixture {
  return {
    jumpQueue: 'false',
    deviceCode: 'TVR-YGHY-01',
    couponId: '',
    productList: [1],
    carNumber: '沪A12345',
    carColor: '白色',
    carBrand: '大众',
    carModel: 2,
    community: '阳光花园',
    storey: 'B1',
    address: 'B1-023',
    ...changes,
  }
}
