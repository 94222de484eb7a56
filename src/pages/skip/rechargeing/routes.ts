// Pages the charging page leads to.
export const HOME = 'pages/index/index';
export const LOGIN = 'pages/login/login';
export const ORDER_LIST = 'pages/skip/queryOrder';
export const CHARGING_GOLD = 'pages/chargingGold/chargingGold';
export const VEHICLE_EDITOR = 'pages/bindingBelovedCar/bindingBelovedCar';
