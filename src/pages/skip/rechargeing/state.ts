// The charging page's state record (the documented fields and their first values) and what its popups show.
import type { ChargingConditions, LiveData, GunTariffPeriod } from '@contract/charging';
import type { DictItem } from '@contract/wire';
import type { TwoWheelOption } from '@/logic/chargeModes';
import type { CurvePoint, PaidOption } from '@/logic/liveScreen';
import type { TariffPeriod } from '@/logic/tariff';

export type Flag = 1 | 2;

export interface LiveRecord extends Partial<LiveData> {
  startChargeSeq: string;
  /** kW with two decimals, added by the page */
  power?: string;
}

export interface ChargingState {
  poll: { equipmentCodeAndGun: string };
  pileNumber: string;
  stationId: string | number;
  seatStationId: string | number;
  subMerchantId: string | null;
  flowPathLogic: { occupy: Flag; floorLock: Flag; addCar: Flag; spear: Flag; isFiring: Flag };
  chooseToComplete: boolean;
  chargeMode: number;
  timeAppointment: string;
  model: { licensePlate: string; vehicleType: string | number };
  carDicode: DictItem[];
  upperLimitMoney: string | number;
  miniPrice: string | number;
  userMoney: Partial<ChargingConditions>;
  chargingGoldRecharge: boolean;
  isInvoicing: number;
  /** typed text, or a chip's number */
  price: string | number;
  priceLeft: string;
  pricecenter: string;
  priceMiddle: string;
  priceRight: string;
  money: number;
  isInputFocus: boolean;
  Recharge: boolean;
  text: string;
  paymentTypes: string | number;
  balance: string;
  balanceType: string;
  percents: number;
  startState: number;
  seqId: string;
  chargingStatus: string;
  isShow: boolean;
  chargingInformation: LiveRecord;
  stop: '1' | '2';
  endState: boolean;
  stopText: string;
  nowPriceData: string;
  priceData: Array<TariffPeriod | GunTariffPeriod>;
  isUseNewElectricityPrice: number | string;
  licensePlateNumber: string;
  memberVehicleId: string | number;
  chargingMethod: string | number;
  chargingType: string | number;
  /** the station's unit prices, renumbered from 1; the empty text until they arrive */
  twoVehicleUnitPrice: TwoWheelOption[] | '';
  /** the nine options of power billing */
  twoVehicleUnitPower: TwoWheelOption[];
  /** id of the marked option; the empty text while none is */
  twoVehicleUniId: number | '';
  /** the fee-standard rows shown (power billing) */
  chargeDtail: TwoWheelOption[];
  /** the inserted-gun check's value of the same name, kept beside the record */
  isParallelCharge: number | string;
  /** what the popups of the page show */
  view: ChargingView;
  /** what is charging, for the screen's heading, as looked up for `stationId` */
  site: { stationId: string | number; stationName: string; gunName: string };
  /** one point per live reply of the charge, kept as long as the page lives */
  liveCurve: CurvePoint[];
  /** when the latest live reply was applied (ms), and the charge's start as the page knows it */
  liveAt: number;
  chargeStartedAt: number | null;
  /** the two-wheel option the page paid for this charge; null when it paid none */
  paidOption: PaidOption | null;
}

export interface ChargingView {
  /** the starting overlay */
  starting: boolean;
  bulletWindow: { show: boolean; count: number };
  remind: { show: boolean; current: string; limit: string; amount: string };
  seizeAseat: { show: boolean; current: string; limit: string; amount: string };
  vehicle: boolean;
  fallToStart: { show: boolean; reason: string; station: string | null; connector: string; countdown: number; counting: boolean };
  stopCharging: boolean;
  /** hooks of the payments issue and of the charging-mode issue: open flags their popups will read */
  prepay: boolean;
  /** the invoice notice beside the prepay popup (it shows only for offline invoicing) */
  invoice: boolean;
  /** the price breakdown of the gun's periods */
  priceDetail: boolean;
  paymentPopup: { show: boolean; amount: string | number; stationId: string | number };
  chooseMethod: { show: boolean; isParallelCharge: number | string; isReserve: number | string };
  /** the `Refund` notice (mode 3) after a reservation: its text, and how often it was opened */
  reserved: { text: string; opened: number };
  /** the offer of the charge reminders, on the charging screen */
  alertOffer: boolean;
}

export function createState(): ChargingState {
  return {
    poll: { equipmentCodeAndGun: '' },
    pileNumber: '',
    stationId: '',
    seatStationId: '',
    subMerchantId: null,
    flowPathLogic: { occupy: 1, floorLock: 1, addCar: 1, spear: 1, isFiring: 1 },
    chooseToComplete: false,
    chargeMode: 1,
    timeAppointment: '',
    model: { licensePlate: '', vehicleType: '' },
    carDicode: [],
    upperLimitMoney: '',
    miniPrice: '',
    userMoney: {},
    chargingGoldRecharge: false,
    isInvoicing: 0,
    price: '40',
    priceLeft: '30',
    pricecenter: '40',
    priceMiddle: '50',
    priceRight: '100',
    money: 1,
    isInputFocus: false,
    Recharge: false,
    text: '',
    paymentTypes: '',
    balance: '',
    balanceType: '',
    percents: 0,
    startState: 0,
    seqId: '',
    chargingStatus: '',
    isShow: false,
    chargingInformation: { startChargeSeq: '' },
    stop: '1',
    endState: false,
    stopText: '',
    nowPriceData: '',
    priceData: [],
    isUseNewElectricityPrice: 0,
    licensePlateNumber: '',
    memberVehicleId: '',
    chargingMethod: '',
    chargingType: '',
    twoVehicleUnitPrice: '',
    twoVehicleUnitPower: [],
    twoVehicleUniId: '',
    chargeDtail: [],
    isParallelCharge: '',
    view: {
      starting: false,
      bulletWindow: { show: false, count: 0 },
      remind: { show: false, current: '', limit: '', amount: '' },
      seizeAseat: { show: false, current: '', limit: '', amount: '' },
      vehicle: false,
      fallToStart: { show: false, reason: '', station: null, connector: '', countdown: 20, counting: false },
      stopCharging: false,
      prepay: false,
      invoice: false,
      priceDetail: false,
      paymentPopup: { show: false, amount: '', stationId: '' },
      chooseMethod: { show: false, isParallelCharge: '', isReserve: '' },
      reserved: { text: '', opened: 0 },
      alertOffer: false,
    },
    site: { stationId: '', stationName: '', gunName: '' },
    liveCurve: [],
    liveAt: 0,
    chargeStartedAt: null,
    paidOption: null,
  };
}
