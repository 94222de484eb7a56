// Dictionaries of the sandbox: codes and values as the app asks for them.
import type { Database } from 'better-sqlite3';

type Items = ReadonlyArray<readonly [value: number | string, text: string]>;

export const dictionaries: Readonly<Record<number, Items>> = {
  // comment labels, picked when rating an order
  20007: [
    [1, '充电速度快'],
    [2, '环境整洁'],
    [3, '停车方便'],
    [4, '价格实惠'],
    [5, '服务热情'],
    [6, '设备稳定'],
    [7, '位置好找'],
  ],
  // station services; the station cards show their texts, the same as the details page's fixed labels
  30007: [
    [1, '免费停车'],
    [2, '免费WiFi'],
    [3, '对外开放'],
    [4, '空调休息室'],
    [5, '按摩室'],
    [6, '游泳室'],
  ],
  // station facilities
  30011: [
    [1, '雨棚'],
    [2, '卫生间'],
    [3, '照明'],
    [4, '监控'],
  ],
  // station brands
  30017: [
    [1, 'Lumava 自营'],
    [2, '合作运营'],
    [3, '社区共享'],
  ],
  // pile power classes
  40001: [
    [1, '慢充 7kW'],
    [2, '快充 60kW'],
    [3, '快充 120kW'],
    [4, '超充 240kW'],
  ],
  // coupon states: the tabs of the coupon list
  30039: [
    [0, '未使用'],
    [1, '已使用'],
    [2, '已过期'],
  ],
  // vehicle types
  30044: [
    [1, '小型轿车'],
    [2, 'SUV'],
    [3, 'MPV'],
    [4, '轻型货车'],
    [5, '网约车'],
    [6, '出租车'],
  ],
  // payment methods, by `paymentTypes`
  40011: [
    [0, '余额支付'],
    [1, '充电金支付'],
    [2, '先充后付'],
    [3, '其他渠道'],
    [4, '免费充电'],
    [5, '充电金支付(内部价)'],
    [6, '余额支付(内部价)'],
  ],
  // problem types: 场站及设备
  60001: [
    [1, '找不到场站'],
    [2, '车位被占用'],
    [3, '充电桩损坏'],
    [4, '充电枪无法拔出'],
    [5, '场站环境脏乱'],
  ],
  // problem types: 充电
  60002: [
    [1, '无法启动充电'],
    [2, '充电中途停止'],
    [3, '充电速度慢'],
    [4, '无法结束充电'],
  ],
  // problem types: 费用
  60003: [
    [1, '扣费金额不对'],
    [2, '退款未到账'],
    [3, '优惠未生效'],
    [4, '发票问题'],
  ],
};

export function seedDictionaries(db: Database): void {
  const insert = db.prepare('INSERT INTO dict_item (dict_code, item_value, item_text, sort) VALUES (?, ?, ?, ?)');
  for (const [code, items] of Object.entries(dictionaries)) {
    items.forEach(([value, text], index) => insert.run(Number(code), JSON.stringify(value), text, index));
  }
}
