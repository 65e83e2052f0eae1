// Fixtures of the address list and form tests.
export const LIST = '/pages/mall/ucenter/address/address'
export const FORM = '/pages/mall/ucenter/addressAdd/addressAdd'

/** A stored delivery address as the mall sends it. */
export const home = {
  id: 3,
  name: '张三',
  tel: '13800138000',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  areaCode: '110101',
  addressDetail: '幸福路1号',
  isDefault: true,
}
