// The page registry: the 48 pages in their order, each with its route, title and, as a type, the query it
// is opened with. Pages open one another by name (`navigateTo('details', { id })`), so the compiler checks
// the query of every opening against this table.

/** A query value as a caller passes it; every value arrives at the page as text. */
export type QueryValue = string | number | boolean;
/** A page opened without query parameters. */
type NoQuery = Record<string, never>;

/** The query record each page is opened with; alternatives are the different ways of opening it. */
export interface PageQueries {
  index: { inviterId?: QueryValue; q?: string };
  details: { id: QueryValue; vipPrice?: QueryValue } | { q: string };
  addCar: NoQuery;
  me: NoQuery;
  bindingBelovedCar: NoQuery | { licensePlate: string; memberVehicleId: QueryValue };
  applicationSite: NoQuery;
  login: NoQuery;
  queryOrder: NoQuery;
  richscan: { result: string };
  recharge: NoQuery;
  bill: NoQuery;
  /** `id`: the `balanceChangeId` */
  billDetails: { id: QueryValue };
  rechargeing:
    | { result: string }
    | { seqId: string; chargingStatus: QueryValue; equipmentCodeAndGun: string; stationId?: QueryValue };
  /** `id`: an `orderId` */
  estimate: { id: QueryValue };
  orderDetails: { id: QueryValue };
  search: NoQuery;
  collection: NoQuery;
  vip: NoQuery;
  /** `id`: the `couponId` */
  couponsDetail: { id: QueryValue };
  coupons: NoQuery;
  privateShared: NoQuery;
  depotManagement: NoQuery;
  buildProcess: NoQuery;
  giftCertificate: NoQuery;
  couponList: NoQuery;
  paymentManagement: NoQuery;
  userInfo: NoQuery;
  chargingBilling: NoQuery;
  /** a new application of the ticked orders, or an application in progress to edit */
  applyInvoicing: { orderIds: string; checkMoney: QueryValue } | { billingId: QueryValue };
  sharingCourtesy: NoQuery;
  applyStation: NoQuery;
  /** `id`: the station; `equipmentCodeAndGun` when coming from the charging page; or a scanned station link */
  chargingGold: { id: QueryValue; equipmentCodeAndGun?: string } | { q: string };
  weChatPaymentPoints: NoQuery;
  chargingGoldList: NoQuery;
  chargingGoldBill: { stationId: QueryValue };
  grantPowerList: NoQuery;
  grantPowerRecord: { stationId: QueryValue };
  chargingActibity: NoQuery;
  phoneLogin: NoQuery;
  Soc: NoQuery;
  /** `id`: the `dischargingElectricityId` */
  freePower: { id: QueryValue };
  placeholderOrder: NoQuery;
  /** the payment hand-off's query; `equipmentCode` and `AndGun` with remark 1 only */
  pay: {
    trans_amt: string;
    req_seq_id: string;
    goodsDesc: string;
    remark: QueryValue;
    isModifyChannels: QueryValue;
    channel: QueryValue;
    equipmentCode?: string;
    AndGun?: string;
  };
  /** `phone`: the administrator's phone */
  enterpriseAccount: { phone: string };
  problemFeedback: NoQuery;
  /** `id`: the station; `startChargeSeq`: the order rated */
  evaluate: { id: QueryValue; startChargeSeq: string };
  /** `id`: the station */
  userEvaluate: { id: QueryValue };
  setUp: NoQuery;
}

export type PageName = keyof PageQueries;

/**
 * What a page lets the page right above it call (as `getCurrentPages()` lets a mini-program page reach the
 * one below it). The page offers it while it sets up (`offerToPageAbove`); the page above asks for it by
 * name (`usePageBelow`) and gets it only when that page is the one right below.
 */
export interface PageOffers {
  /** The charging page sends its start command for the connector. */
  rechargeing: { startCharge(equipmentCodeAndGun: string): void };
}

export interface RouteInfo {
  readonly name: PageName;
  readonly route: string;
  readonly title: string;
  readonly tab: boolean;
}

type Entry = { readonly route: string; readonly title: string; readonly tab?: true };

/** Every page by name, in registry order. */
export const PAGES = {
  index: { route: 'pages/index/index', title: 'Lumava', tab: true },
  details: { route: 'pages/details/details', title: '详情页' },
  addCar: { route: 'pages/skip/addCar', title: '车辆管理' },
  me: { route: 'pages/me/me', title: '个人主页', tab: true },
  bindingBelovedCar: { route: 'pages/bindingBelovedCar/bindingBelovedCar', title: '绑定爱车' },
  applicationSite: { route: 'pages/applicationSite/applicationSite', title: '用户协议' },
  login: { route: 'pages/login/login', title: '登录页面' },
  queryOrder: { route: 'pages/skip/queryOrder', title: '订单' },
  richscan: { route: 'pages/skip/richscan', title: '订单详情' },
  recharge: { route: 'pages/skip/recharge', title: '充值' },
  bill: { route: 'pages/skip/bill', title: '账单' },
  billDetails: { route: 'pages/skip/billDetails', title: '账单详情' },
  rechargeing: { route: 'pages/skip/rechargeing', title: '充电详情' },
  estimate: { route: 'pages/skip/estimate', title: '评价' },
  orderDetails: { route: 'pages/skip/orderDetails', title: '订单详情' },
  search: { route: 'pages/search/search', title: '搜索' },
  collection: { route: 'pages/collection/collection', title: '收藏列表' },
  vip: { route: 'pages/vip/vip', title: '会员' },
  couponsDetail: { route: 'pages/couponsDetail/couponsDetail', title: '优惠卷详情' },
  coupons: { route: 'pages/coupons/coupons', title: '优惠卷列表' },
  privateShared: { route: 'pages/privateShared/privateShared', title: '' },
  depotManagement: { route: 'pages/depotManagement/depotManagement', title: '' },
  buildProcess: { route: 'pages/skip/buildProcess', title: '建桩流程' },
  giftCertificate: { route: 'pages/skip/giftCertificate', title: '礼卷账户余额' },
  couponList: { route: 'pages/couponList/couponList', title: '优惠卷列表' },
  paymentManagement: { route: 'pages/paymentManagement/paymentManagement', title: '支付管理' },
  userInfo: { route: 'pages/userInfo/userInfo', title: '用户协议' },
  chargingBilling: { route: 'pages/chargingBilling/chargingBilling', title: '充电开票' },
  applyInvoicing: { route: 'pages/applyInvoicing/applyInvoicing', title: '开票详情' },
  sharingCourtesy: { route: 'pages/sharingCourtesy/sharingCourtesy', title: '分享有礼' },
  applyStation: { route: 'pages/applyStation/applyStation', title: '邀请赚现金' },
  chargingGold: { route: 'pages/chargingGold/chargingGold', title: '充电金' },
  weChatPaymentPoints: { route: 'pages/weChatPaymentPoints/weChatPaymentPoints', title: '微信支付分' },
  chargingGoldList: { route: 'pages/chargingGoldList/chargingGoldList', title: '充电金列表' },
  chargingGoldBill: { route: 'pages/chargingGoldBill/chargingGoldBill', title: '充电金账单' },
  grantPowerList: { route: 'pages/grantPower/grantPowerList', title: '免费电量列表' },
  grantPowerRecord: { route: 'pages/grantPowerRecord/grantPowerRecord', title: '免费电量账单' },
  chargingActibity: { route: 'pages/chargingActibity/chargingActibity', title: '打折规则' },
  phoneLogin: { route: 'pages/login/phoneLogin', title: '手机号登录' },
  Soc: { route: 'pages/Soc/Soc', title: 'soc设置' },
  freePower: { route: 'pages/freePower/freePower', title: '免费电量详情页' },
  placeholderOrder: { route: 'pages/placeholderOrder/placeholderOrder', title: '占位订单' },
  pay: { route: 'pages/pay/pay', title: '支付确认' },
  enterpriseAccount: { route: 'pages/enterpriseAccount/enterpriseAccount', title: '企业账户' },
  problemFeedback: { route: 'pages/problemFeedback/problemFeedback', title: '问题反馈' },
  evaluate: { route: 'pages/evaluate/evaluate', title: '评论' },
  userEvaluate: { route: 'pages/userEvaluate/userEvaluate', title: '用户评价' },
  setUp: { route: 'pages/setUp/setUp', title: '设置' },
} as const satisfies { readonly [P in PageName]: Entry };

/** The two tab pages. */
export type TabPage = { [P in PageName]: (typeof PAGES)[P] extends { tab: true } ? P : never }[PageName];

export const DEFAULT_TITLE = 'Lumava';
export const ENTRY_ROUTE = PAGES.index.route;

export const routes: readonly RouteInfo[] = (Object.keys(PAGES) as PageName[]).map((name) => {
  const entry: Entry = PAGES[name];
  return { name, route: entry.route, title: entry.title, tab: entry.tab === true };
});

export const routesByPath: ReadonlyMap<string, RouteInfo> = new Map(routes.map((x) => [x.route, x]));

export function routeOf(page: PageName): string {
  return PAGES[page].route;
}
