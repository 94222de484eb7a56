// The stations of the sandbox network around Cixi (慈溪), Ningbo. Positions are given as km east and
// north of the client's fallback position; the six fixture stations are the nearest ones.
import type { TariffKey } from './tariffs';

/**
 * The charge for staying at a gun comes in two variants told apart by ruleType, and the type keeps
 * both limit fields optional instead of splitting them into a union. The compiler therefore
 * accepts a rule with neither limit or with both, so the pairing has to be kept by hand in each
 * entry.
 */
export interface OccupyRuleSpec {
  /**
   * In the table below, 1 goes with upperLimitNum (stations 3, 7 and 21) and 2 with
   * upperLimitMoney (stations 1, 4 and 11). Changing this number means swapping the limit field
   * too.
   */
  ruleType: 1 | 2;
  /**
   * The entries use whole numbers from 10 to 30. The type carries no unit.
   */
  freeTime: number;
  /**
   * Amounts run from 0.2 to 1, so fractions are normal here and the value must not be rounded to a
   * whole number.
   */
  money: number;
  /**
   * Required for both rule types, unlike the two limits below. Station 3, for example, has a
   * cappingMoney of 30 next to an upperLimitNum of 3.
   */
  cappingMoney: number;
  /**
   * A count, set to 3, 5 or 4 in the entries with ruleType 1 and left out of the others.
   */
  upperLimitNum?: number;
  /**
   * An amount, set in the entries with ruleType 2. It is never below cappingMoney in the table: 50
   * against 30 at station 1, 30 against 25 at station 11, and 20 against 20 at station 4.
   */
  upperLimitMoney?: number;
  /**
   * One or more ranges written HH:MM:SS-HH:MM:SS and joined by commas. Station 4 has two, 07:00 to
   * 12:00 and 14:00 to 23:00, which leaves a gap at midday, so a reader has to split on the comma
   * first. The rule that covers the whole day ends at 23:59:59, whereas the opening hours of a
   * station write 24:00.
   */
  occupySpan: string;
}

/**
 * One entry describes a station by its own data plus the number of ordinary piles it gets, and
 * refers to its operator by number and to its price template by key. Fields without a question
 * mark must be present in every entry, even where the value is null or 0.
 */
export interface StationSpec {
  /**
   * Ids run from 1 to 36 without gaps and must stay unique, which the compiler does not check.
   * They also end up in other identifiers: prompts.ts pads the id to three digits inside a pile
   * code, so id 1 gives 33028200011001, and an id above 999 would make that code longer. The
   * picture paths contain the id as well.
   */
  id: number;
  name: string;
  /**
   * Plain text that is independent of the offsets below, so moving a station means editing both.
   */
  address: string;
  /**
   * Negative values lie west of the reference position, as with -15.6 for station 12.
   */
  eastKm: number;
  /**
   * Negative values lie south. Together with eastKm this gives the straight-line distance: station
   * 4 at -0.8 and -0.9 is the square root of 0.64 + 0.81, about 1.2 km away.
   */
  northKm: number;
  /**
   * Stations 1 to 30, 35 and 36 have 3. The values 0, 1, 2 and 4 occur once each, at stations 31
   * to 34, so changing one of those four removes the only example of that status.
   */
  operatorStatus: number;
  /**
   * A single range in HH:MM, with 00:00-24:00 for a station that is open all day. It has no
   * seconds, unlike occupySpan.
   */
  hours: string;
  /**
   * Three values occur, 0, 1 and 2, despite the yes-or-no name. A plain truth test would treat 1
   * and 2 alike.
   */
  isInvoicing: number;
  /**
   * Digits from 1 to 6, joined by commas in one string. Each digit stands for itself and the list
   * may skip some: station 35 has 2 and 4 without 1 or 3, so the length says nothing about which
   * are present.
   */
  siteService: string;
  /**
   * Null marks a station without such a text. The key itself is required, so an entry cannot
   * simply omit it.
   */
  parkInstruction: string | null;
  /**
   * A fraction from 0.8 to 1, not a percentage.
   */
  memberDiscount: number;
  /**
   * A number and not a boolean, which suits SQLite: better-sqlite3 refuses to bind booleans, and
   * the Value type in util.ts leaves them out. The flag cannot be derived from memberDiscount,
   * because station 2 has 0 here with a discount of 0.9.
   */
  isVipStation: 0 | 1;
  /** how many of the five picture fields are set, in their order */
  pictures: number;
  /**
   * Matches an operatorId in the operators list below. A fourth operator needs this union widened
   * as well as a new entry there.
   */
  operator: 1 | 2 | 3;
  /**
   * The key of the template and not its numeric id: 'threePart' here, where the template has id 3.
   * Since TariffKey is derived from the tariffs object, renaming or removing a template turns the
   * stations that use it into compile errors.
   */
  tariff: TariffKey;
  /** ordinary piles besides the fixtures: dual-gun DC piles and single-gun AC piles */
  fastPiles: number;
  /**
   * Each slow pile adds one gun and each fast pile two, so station 8 with 3 fast and 2 slow piles
   * gets 3 × 2 + 2 = 8 ordinary guns.
   */
  slowPiles: number;
  /**
   * Present exactly where fastPiles is above 0. The type does not tie the two together, so raising
   * fastPiles from 0 also calls for a value here.
   */
  fastKw?: 60 | 120 | 160;
  /**
   * Left out for most stations; 1, 3, 4, 7, 11 and 21 have one, three of each ruleType.
   */
  rule?: OccupyRuleSpec;
  /**
   * Set only for station 2, whose parking text admits registered vehicles only. Being a boolean,
   * it has to be converted before it can be bound as a column value.
   */
  requiresVehicle?: boolean;
}

/**
 * Stations point here by operatorId. The merchant ids, codes and phone numbers are strings, so
 * they keep their exact digits and separators. Only operator 2 has isUseNewElectricityPrice set to
 * 1, which makes its stations the ones that cover that case.
 */
export const operators = [
  { operatorId: 1, operatorName: 'Lumava自营', operatorCode: 'LUMAVA001', mchId: '1650000001', isUseNewElectricityPrice: 0, servicePhone: '0574-63880000' },
  { operatorId: 2, operatorName: '慈溪城投新能源有限公司', operatorCode: 'MA2CXCT02', mchId: '1650000002', isUseNewElectricityPrice: 1, servicePhone: '0574-63881111' },
  { operatorId: 3, operatorName: '慈溪邻里共享充电', operatorCode: 'MA2CXLL03', mchId: '1650000003', isUseNewElectricityPrice: 0, servicePhone: '0574-63882222' },
] as const;

/**
 * Shared by the rules of stations 1, 3 and 7, so an edit changes all three. Stations 4, 11 and 21
 * spell out their own spans.
 */
const SPAN_DAY = '08:00:00-22:00:00';

/**
 * The first six must remain the closest to the reference position. Station 6, at -1.2 and 0.8, is
 * about 1.44 km away, and the next one out is station 30 at about 2.30 km, so a new station placed
 * closer than that gap would break the order. The annotation checks each entry against
 * StationSpec, but not for duplicate ids. The array is read-only while the fields of its entries
 * are not.
 */
export const stations: readonly StationSpec[] = [
  // --- fixture stations (the six nearest)
  {
    id: 1, name: 'Lumava慈溪新城大道旗舰站', address: '浙江省宁波市慈溪市浒山街道新城大道北路318号',
    eastKm: 0.35, northKm: 0.25, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2,3,4,5,6',
    parkInstruction: '停车前2小时免费，超出部分按5元/小时收取', memberDiscount: 0.8, isVipStation: 1, pictures: 5,
    operator: 1, tariff: 'fourPart', fastPiles: 1, slowPiles: 2, fastKw: 120,
    rule: { ruleType: 2, freeTime: 30, money: 0.5, cappingMoney: 30, upperLimitMoney: 50, occupySpan: SPAN_DAY },
  },
  {
    id: 2, name: '慈溪市民中心地下停车场充电站', address: '浙江省宁波市慈溪市浒山街道慈甬路2号市民中心B1层',
    eastKm: -0.6, northKm: 0.4, operatorStatus: 3, hours: '07:00-22:00', isInvoicing: 1, siteService: '1,2',
    parkInstruction: '市民中心地下车库，登记车辆方可入场充电', memberDiscount: 0.9, isVipStation: 0, pictures: 2,
    operator: 2, tariff: 'manyTypes', fastPiles: 0, slowPiles: 2, requiresVehicle: true,
  },
  {
    id: 3, name: '慈溪银泰城充电站', address: '浙江省宁波市慈溪市白沙路街道慈甬路888号银泰城地下二层',
    eastKm: 0.9, northKm: -0.5, operatorStatus: 3, hours: '09:00-22:00', isInvoicing: 2, siteService: '1,2,3',
    parkInstruction: '商场停车场，购物满100元免2小时停车费', memberDiscount: 0.85, isVipStation: 1, pictures: 3,
    operator: 1, tariff: 'threePart', fastPiles: 1, slowPiles: 2, fastKw: 60,
    rule: { ruleType: 1, freeTime: 15, money: 0.5, cappingMoney: 30, upperLimitNum: 3, occupySpan: SPAN_DAY },
  },
  {
    id: 4, name: '慈溪市人民医院北门充电站', address: '浙江省宁波市慈溪市浒山街道南二环东路999号医院北门停车场',
    eastKm: -0.8, northKm: -0.9, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 0, siteService: '1,3',
    parkInstruction: '医院停车场，充电车辆限停3小时', memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 1, tariff: 'allDay', fastPiles: 1, slowPiles: 0, fastKw: 60,
    rule: {
      ruleType: 2, freeTime: 10, money: 1, cappingMoney: 20, upperLimitMoney: 20,
      occupySpan: '07:00:00-12:00:00,14:00:00-23:00:00',
    },
  },
  {
    id: 5, name: '孙塘北路阳光小区电动车充电点', address: '浙江省宁波市慈溪市孙塘街道孙塘北路218号阳光小区东门',
    eastKm: 1.3, northKm: 0.3, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 0, siteService: '1',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 3, tariff: 'twoWheel', fastPiles: 0, slowPiles: 0,
  },
  {
    id: 6, name: '慈溪实验中学东门电动车充电点', address: '浙江省宁波市慈溪市古塘街道明州路158号实验中学东侧',
    eastKm: -1.2, northKm: 0.8, operatorStatus: 3, hours: '06:00-23:00', isInvoicing: 0, siteService: '',
    parkInstruction: '', memberDiscount: 1, isVipStation: 0, pictures: 1,
    operator: 3, tariff: 'twoWheel', fastPiles: 0, slowPiles: 0,
  },
  // --- the rest of the network, 2 to 19 km out
  {
    id: 7, name: '慈溪汽车东站充电站', address: '浙江省宁波市慈溪市浒山街道北三环东路1118号汽车东站P2停车场',
    eastKm: 2.6, northKm: 0.9, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2,3,4',
    parkInstruction: '进站停车30分钟内免费', memberDiscount: 0.8, isVipStation: 1, pictures: 5,
    operator: 1, tariff: 'night', fastPiles: 4, slowPiles: 0, fastKw: 160,
    rule: { ruleType: 1, freeTime: 20, money: 0.3, cappingMoney: 20, upperLimitNum: 5, occupySpan: SPAN_DAY },
  },
  {
    id: 8, name: '古塘街道开发大道充电站', address: '浙江省宁波市慈溪市古塘街道开发大道1088号',
    eastKm: -2.3, northKm: -1.6, operatorStatus: 3, hours: '07:00-23:00', isInvoicing: 1, siteService: '1,2,3,4,5',
    parkInstruction: null, memberDiscount: 0.9, isVipStation: 0, pictures: 1,
    operator: 2, tariff: 'fourPart', fastPiles: 3, slowPiles: 2, fastKw: 120,
  },
  {
    id: 9, name: '白沙路街道三北大街充电站', address: '浙江省宁波市慈溪市白沙路街道三北大街568号',
    eastKm: 1.1, northKm: 2.7, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2',
    parkInstruction: '路边停车位，限时停车2小时', memberDiscount: 0.85, isVipStation: 1, pictures: 2,
    operator: 1, tariff: 'threePart', fastPiles: 2, slowPiles: 4, fastKw: 60,
  },
  {
    id: 10, name: '宗汉街道新界村充电站', address: '浙江省宁波市慈溪市宗汉街道新界村新华路66号',
    eastKm: -3.8, northKm: 2.0, operatorStatus: 3, hours: '06:00-22:00', isInvoicing: 0, siteService: '1',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 3, tariff: 'allDay', fastPiles: 0, slowPiles: 6,
  },
  {
    id: 11, name: '坎墩街道兴业北路充电站', address: '浙江省宁波市慈溪市坎墩街道兴业北路299号',
    eastKm: -6.8, northKm: 3.1, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2,3',
    parkInstruction: '园区内免费停车', memberDiscount: 0.9, isVipStation: 1, pictures: 3,
    operator: 1, tariff: 'manyTypes', fastPiles: 3, slowPiles: 0, fastKw: 120,
    rule: { ruleType: 2, freeTime: 15, money: 0.5, cappingMoney: 25, upperLimitMoney: 30, occupySpan: '08:00:00-20:00:00' },
  },
  {
    id: 12, name: '周巷镇环城北路充电站', address: '浙江省宁波市慈溪市周巷镇环城北路399号',
    eastKm: -15.6, northKm: 2.3, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 1, siteService: '1,2,3',
    parkInstruction: '停车免费', memberDiscount: 0.9, isVipStation: 0, pictures: 2,
    operator: 2, tariff: 'fourPart', fastPiles: 2, slowPiles: 2, fastKw: 120,
  },
  {
    id: 13, name: '长河镇大安路充电站', address: '浙江省宁波市慈溪市长河镇大安路88号',
    eastKm: -12.1, northKm: 5.8, operatorStatus: 3, hours: '07:00-22:00', isInvoicing: 0, siteService: '1,3',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 3, tariff: 'threePart', fastPiles: 2, slowPiles: 1, fastKw: 60,
  },
  {
    id: 14, name: '崇寿镇崇寿大道充电站', address: '浙江省宁波市慈溪市崇寿镇崇寿大道1号',
    eastKm: -9.2, northKm: 9.6, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2,3,4',
    parkInstruction: '镇政府西侧停车场，停车免费', memberDiscount: 0.85, isVipStation: 1, pictures: 4,
    operator: 1, tariff: 'fourPart', fastPiles: 2, slowPiles: 0, fastKw: 120,
  },
  {
    id: 15, name: '庵东镇兴庵路充电站', address: '浙江省宁波市慈溪市庵东镇兴庵路100号',
    eastKm: -6.4, northKm: 14.8, operatorStatus: 3, hours: '06:00-22:00', isInvoicing: 0, siteService: '1',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 2, tariff: 'allDay', fastPiles: 1, slowPiles: 2, fastKw: 60,
  },
  {
    id: 16, name: '杭州湾新区滨海二路充电站', address: '浙江省宁波市杭州湾新区滨海二路777号',
    eastKm: -2.5, northKm: 17.9, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2,3,4,5,6',
    parkInstruction: '园区停车场，充电期间免停车费', memberDiscount: 0.8, isVipStation: 1, pictures: 5,
    operator: 1, tariff: 'night', fastPiles: 4, slowPiles: 2, fastKw: 160,
  },
  {
    id: 17, name: '新浦镇新浦大道充电站', address: '浙江省宁波市慈溪市新浦镇新浦大道258号',
    eastKm: 5.2, northKm: 8.1, operatorStatus: 3, hours: '07:00-23:00', isInvoicing: 1, siteService: '1,2',
    parkInstruction: null, memberDiscount: 0.95, isVipStation: 0, pictures: 1,
    operator: 2, tariff: 'threePart', fastPiles: 2, slowPiles: 0, fastKw: 60,
  },
  {
    id: 18, name: '附海镇海塘路充电站', address: '浙江省宁波市慈溪市附海镇海塘路36号',
    eastKm: 2.2, northKm: 11.8, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 0, siteService: '1',
    parkInstruction: '', memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 3, tariff: 'allDay', fastPiles: 0, slowPiles: 4,
  },
  {
    id: 19, name: '观海卫镇卫山路充电站', address: '浙江省宁波市慈溪市观海卫镇卫山路169号',
    eastKm: 14.8, northKm: 1.6, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2,3',
    parkInstruction: '卫山公园停车场', memberDiscount: 0.9, isVipStation: 1, pictures: 3,
    operator: 1, tariff: 'fourPart', fastPiles: 3, slowPiles: 2, fastKw: 120,
  },
  {
    id: 20, name: '掌起镇古窑路充电站', address: '浙江省宁波市慈溪市掌起镇古窑路8号',
    eastKm: 18.2, northKm: -2.3, operatorStatus: 3, hours: '07:00-21:00', isInvoicing: 0, siteService: '1,3',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 2, tariff: 'threePart', fastPiles: 1, slowPiles: 2, fastKw: 60,
  },
  {
    id: 21, name: '桥头镇桥头大道充电站', address: '浙江省宁波市慈溪市桥头镇桥头大道500号',
    eastKm: 6.3, northKm: -4.2, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2,3,4',
    parkInstruction: '工业园区内停车免费', memberDiscount: 0.85, isVipStation: 1, pictures: 2,
    operator: 1, tariff: 'manyTypes', fastPiles: 2, slowPiles: 0, fastKw: 120,
    rule: { ruleType: 1, freeTime: 30, money: 0.2, cappingMoney: 15, upperLimitNum: 4, occupySpan: '00:00:00-23:59:59' },
  },
  {
    id: 22, name: '匡堰镇上林湖大道充电站', address: '浙江省宁波市慈溪市匡堰镇上林湖大道66号',
    eastKm: 2.4, northKm: -6.3, operatorStatus: 3, hours: '08:00-20:00', isInvoicing: 0, siteService: '1',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 3, tariff: 'allDay', fastPiles: 0, slowPiles: 3,
  },
  {
    id: 23, name: '横河镇横河大道充电站', address: '浙江省宁波市慈溪市横河镇横河大道1299号',
    eastKm: -4.6, northKm: -5.4, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 1, siteService: '1,2,3',
    parkInstruction: '加油站旁，停车免费', memberDiscount: 0.9, isVipStation: 0, pictures: 1,
    operator: 2, tariff: 'fourPart', fastPiles: 2, slowPiles: 2, fastKw: 60,
  },
  {
    id: 24, name: '逍林镇逍林大道充电站', address: '浙江省宁波市慈溪市逍林镇逍林大道98号',
    eastKm: -3.2, northKm: 5.3, operatorStatus: 3, hours: '06:00-22:00', isInvoicing: 0, siteService: '1,2',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 3, tariff: 'threePart', fastPiles: 1, slowPiles: 2, fastKw: 60,
  },
  {
    id: 25, name: '胜山镇胜山大道充电站', address: '浙江省宁波市慈溪市胜山镇胜山大道188号',
    eastKm: -0.9, northKm: 7.4, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2,3,4,5',
    parkInstruction: '停车免费', memberDiscount: 0.85, isVipStation: 1, pictures: 2,
    operator: 1, tariff: 'fourPart', fastPiles: 2, slowPiles: 2, fastKw: 120,
  },
  {
    id: 26, name: '天元古镇游客中心充电站', address: '浙江省宁波市慈溪市长河镇天元古镇游客中心停车场',
    eastKm: -10.3, northKm: 4.1, operatorStatus: 3, hours: '08:00-21:00', isInvoicing: 1, siteService: '1,2,3',
    parkInstruction: '景区停车场，前1小时免费', memberDiscount: 0.9, isVipStation: 0, pictures: 3,
    operator: 2, tariff: 'threePart', fastPiles: 1, slowPiles: 4, fastKw: 60,
  },
  {
    id: 27, name: '余姚阳明西路充电站', address: '浙江省宁波市余姚市阳明街道阳明西路218号',
    eastKm: -12.8, northKm: -11.4, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,2',
    parkInstruction: '地面停车场', memberDiscount: 0.9, isVipStation: 1, pictures: 2,
    operator: 1, tariff: 'fourPart', fastPiles: 3, slowPiles: 0, fastKw: 120,
  },
  {
    id: 28, name: '慈东工业区滨海大道充电站', address: '浙江省宁波市慈溪市观海卫镇慈东工业区滨海大道299号',
    eastKm: 9.4, northKm: 4.6, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '1,3',
    parkInstruction: null, memberDiscount: 0.9, isVipStation: 0, pictures: 1,
    operator: 1, tariff: 'night', fastPiles: 3, slowPiles: 0, fastKw: 160,
  },
  {
    id: 29, name: '慈溪体育中心充电站', address: '浙江省宁波市慈溪市白沙路街道青少年宫北路1号体育中心东停车场',
    eastKm: 1.8, northKm: -1.7, operatorStatus: 3, hours: '06:00-22:00', isInvoicing: 2, siteService: '1,2,3',
    parkInstruction: '体育中心东停车场，停车免费', memberDiscount: 0.85, isVipStation: 1, pictures: 4,
    operator: 1, tariff: 'threePart', fastPiles: 2, slowPiles: 2, fastKw: 120,
  },
  {
    id: 30, name: '慈溪恒元广场充电站', address: '浙江省宁波市慈溪市浒山街道新城大道南路668号',
    eastKm: -1.9, northKm: -1.3, operatorStatus: 3, hours: '10:00-22:00', isInvoicing: 1, siteService: '1,2,3,4',
    parkInstruction: '广场地下车库，充电车辆减免2小时停车费', memberDiscount: 0.9, isVipStation: 0, pictures: 2,
    operator: 2, tariff: 'fourPart', fastPiles: 2, slowPiles: 2, fastKw: 60,
  },
  // --- stations that are not in service yet, or out of service
  {
    id: 31, name: '慈溪宗汉工业园区充电站', address: '浙江省宁波市慈溪市宗汉街道工业园区创业路18号',
    eastKm: -5.2, northKm: 0.8, operatorStatus: 0, hours: '', isInvoicing: 0, siteService: '',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 1, tariff: 'fourPart', fastPiles: 0, slowPiles: 0,
  },
  {
    id: 32, name: '慈溪滨海经济开发区充电站', address: '浙江省宁波市慈溪市滨海经济开发区滨海大道1号',
    eastKm: -1.4, northKm: 9.8, operatorStatus: 1, hours: '00:00-24:00', isInvoicing: 0, siteService: '1',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 0,
    operator: 1, tariff: 'fourPart', fastPiles: 2, slowPiles: 0, fastKw: 120,
  },
  {
    id: 33, name: '鸣鹤古镇充电站', address: '浙江省宁波市慈溪市观海卫镇鸣鹤古镇南入口停车场',
    eastKm: 10.7, northKm: -6.6, operatorStatus: 2, hours: '08:00-20:00', isInvoicing: 2, siteService: '1,2',
    parkInstruction: '古镇停车场', memberDiscount: 1, isVipStation: 0, pictures: 1,
    operator: 2, tariff: 'threePart', fastPiles: 1, slowPiles: 2, fastKw: 60,
  },
  {
    id: 34, name: '上林湖景区充电站', address: '浙江省宁波市慈溪市桥头镇上林湖景区游客中心',
    eastKm: 4.1, northKm: -9.3, operatorStatus: 4, hours: '08:00-18:00', isInvoicing: 0, siteService: '1,3',
    parkInstruction: '景区维护中，暂停对外充电', memberDiscount: 1, isVipStation: 0, pictures: 2,
    operator: 1, tariff: 'allDay', fastPiles: 1, slowPiles: 1, fastKw: 60,
  },
  {
    id: 35, name: '慈溪高新区科创中心充电站', address: '浙江省宁波市慈溪市高新技术产业开发区科创中心1号楼',
    eastKm: -3.9, northKm: 11.2, operatorStatus: 3, hours: '00:00-24:00', isInvoicing: 2, siteService: '2,4',
    parkInstruction: '科创中心地面停车场', memberDiscount: 0.85, isVipStation: 1, pictures: 5,
    operator: 1, tariff: 'manyTypes', fastPiles: 2, slowPiles: 2, fastKw: 160,
  },
  {
    id: 36, name: '余姚泗门镇谢家路充电站', address: '浙江省宁波市余姚市泗门镇谢家路55号',
    eastKm: -18.4, northKm: 3.9, operatorStatus: 3, hours: '06:00-22:00', isInvoicing: 1, siteService: '1,2,3',
    parkInstruction: null, memberDiscount: 1, isVipStation: 0, pictures: 1,
    operator: 2, tariff: 'fourPart', fastPiles: 1, slowPiles: 3, fastKw: 60,
  },
];

/**
 * The order carries meaning twice. A station's pictures count fills the fields from the front, so
 * 3 sets mainEntrancePicture, markRoadPicture and otherPicture. The position also picks the image:
 * field 0 of station 7 is station/7-1.svg. Reordering the names would attach existing images to
 * different fields.
 */
export const PICTURE_FIELDS = [
  'mainEntrancePicture',
  'markRoadPicture',
  'otherPicture',
  'pileFeaturePicture',
  'stationViewPicture',
] as const;

/** The image store's picture of a station for one picture field (0 to 4), drawn by `npm run draw`. */
export const stationPicture = (stationId: number, field: number) => `station/${stationId}-${field + 1}.svg`;
