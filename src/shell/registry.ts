// The page registry: 48 routes in their order, with titles and the two tab pages.

export interface RouteInfo {
  readonly route: string;
  readonly title: string;
  readonly tab: boolean;
}

function r(route: string, title: string, tab = false): RouteInfo {
  return { route, title, tab };
}

export const DEFAULT_TITLE = 'Lumava';
export const ENTRY_ROUTE = 'pages/index/index';

export const routes: readonly RouteInfo[] = [
  r('pages/index/index', 'Lumava', true),
  r('pages/details/details', '详情页'),
  r('pages/skip/addCar', '车辆管理'),
  r('pages/me/me', '个人主页', true),
  r('pages/bindingBelovedCar/bindingBelovedCar', '绑定爱车'),
  r('pages/applicationSite/applicationSite', '用户协议'),
  r('pages/login/login', '登录页面'),
  r('pages/skip/queryOrder', '订单'),
  r('pages/skip/richscan', '订单详情'),
  r('pages/skip/recharge', '充值'),
  r('pages/skip/bill', '账单'),
  r('pages/skip/billDetails', '账单详情'),
  r('pages/skip/rechargeing', '充电详情'),
  r('pages/skip/estimate', '评价'),
  r('pages/skip/orderDetails', '订单详情'),
  r('pages/search/search', '搜索'),
  r('pages/collection/collection', '收藏列表'),
  r('pages/vip/vip', '会员'),
  r('pages/couponsDetail/couponsDetail', '优惠卷详情'),
  r('pages/coupons/coupons', '优惠卷列表'),
  r('pages/privateShared/privateShared', ''),
  r('pages/depotManagement/depotManagement', ''),
  r('pages/skip/buildProcess', '建桩流程'),
  r('pages/skip/giftCertificate', '礼卷账户余额'),
  r('pages/couponList/couponList', '优惠卷列表'),
  r('pages/paymentManagement/paymentManagement', '支付管理'),
  r('pages/userInfo/userInfo', '用户协议'),
  r('pages/chargingBilling/chargingBilling', '充电开票'),
  r('pages/applyInvoicing/applyInvoicing', '开票详情'),
  r('pages/sharingCourtesy/sharingCourtesy', '分享有礼'),
  r('pages/applyStation/applyStation', '邀请赚现金'),
  r('pages/chargingGold/chargingGold', '充电金'),
  r('pages/weChatPaymentPoints/weChatPaymentPoints', '微信支付分'),
  r('pages/chargingGoldList/chargingGoldList', '充电金列表'),
  r('pages/chargingGoldBill/chargingGoldBill', '充电金账单'),
  r('pages/grantPower/grantPowerList', '免费电量列表'),
  r('pages/grantPowerRecord/grantPowerRecord', '免费电量账单'),
  r('pages/chargingActibity/chargingActibity', '打折规则'),
  r('pages/login/phoneLogin', '手机号登录'),
  r('pages/Soc/Soc', 'soc设置'),
  r('pages/freePower/freePower', '免费电量详情页'),
  r('pages/placeholderOrder/placeholderOrder', '占位订单'),
  r('pages/pay/pay', '支付确认'),
  r('pages/enterpriseAccount/enterpriseAccount', '企业账户'),
  r('pages/problemFeedback/problemFeedback', '问题反馈'),
  r('pages/evaluate/evaluate', '评论'),
  r('pages/userEvaluate/userEvaluate', '用户评价'),
  r('pages/setUp/setUp', '设置'),
];

export const routesByPath: ReadonlyMap<string, RouteInfo> = new Map(routes.map((x) => [x.route, x]));

export const TAB_ROUTES = { home: 'pages/index/index', my: 'pages/me/me' } as const;
export type TabName = keyof typeof TAB_ROUTES;
