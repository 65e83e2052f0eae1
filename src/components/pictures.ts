// The fixed pictures of the car-wash pages, served from public/static/wash.
export const WASH_PICTURES = {
  product: '/static/wash/product.svg',
  car: '/static/wash/car.svg',
  community: '/static/wash/community.svg',
  queue: '/static/wash/queue.svg',
  order: '/static/wash/order.svg',
  question: '/static/wash/question.svg',
  success: '/static/wash/success.svg',
  payBalance: '/static/wash/pay-balance.svg',
  payWechat: '/static/wash/pay-wechat.svg',
  payAlipay: '/static/wash/pay-alipay.svg',
} as const
