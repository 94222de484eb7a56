// The app's global data: one record for the whole app, never stored.
import { reactive } from 'vue';
import type { SystemInfo } from '@/platform';

export interface GlobalData {
  winInfo: SystemInfo;
  is_first_login: boolean;
  /**
   * onForeground sets it when the returned data has the type "success" and otherwise leaves it as
   * it is.
   */
  IsHalfScreenPaymentSuccessful: boolean;
  goodsDesc: string;
}

export const globalData: GlobalData = reactive({
  winInfo: { windowWidth: 375, windowHeight: 667, safeArea: { width: 375, height: 667, top: 0, bottom: 667 } },
  is_first_login: false,
  IsHalfScreenPaymentSuccessful: false,
  goodsDesc: '',
});

/**
 * Assigns the fields one by one instead of making a new object, so whoever imported globalData
 * keeps the same reactive record.
 */
export function initGlobalData(winInfo: SystemInfo): void {
  globalData.winInfo = winInfo;
  globalData.is_first_login = false;
  globalData.IsHalfScreenPaymentSuccessful = false;
  globalData.goodsDesc = '';
}
