import { describe, expect, it } from 'vitest';
import { operations } from '../../contract/operations';
import { handlers } from '.';

/** Operations a screen calls that the sandbox does not answer yet (501); the list only ever shrinks. */
const NOT_YET: readonly string[] = [
  'member_myBalance', 'member_selectVipPrice', 'powerStation_getStationName', 'chargeOrder_info',
  'balanceChange_list', 'balanceChange_info', 'comment_add', 'coupon_list', 'coupon_info', 'coupon_couponNameList',
  'couponReceive_snapUpCoupon', 'couponReceive_list', 'memberOrder_rechargeMember', 'billing_drawBill', 'billing_list',
  'billing_edit', 'billing_info', 'billing_deleteInvoice', 'merchant_activityInfo', 'chargingGold_list', 'grantPower_list',
  'grantPower_dischargingElectricity', 'grantPowerRecord_list', 'chargingGoldConfig_judgeActivity', 'chargingGoldChange_list',
  'dischargingElectricity_info', 'occupyOrder_list', 'occupyOrder_deductChargingGoldNew',
  'activityAdministration_ruleListByStationIds', 'activityAdministration_freeElectricityActivity',
  'chargeOrderPriceDetails_infoByOrderId',
];

describe('the sandbox answers the screens', () => {
  it('has a handler for every operation a screen calls', () => {
    const missing: string[] = operations.filter((op) => op.called && !handlers[op.name]).map((op) => op.name);
    expect(missing.filter((name) => !NOT_YET.includes(name))).toEqual([]);
    // an operation answered meanwhile leaves the list
    expect(NOT_YET.filter((name) => !missing.includes(name))).toEqual([]);
  });
});
