// Comments of drivers outside the sandbox's members: the flagship station gets 24 of them (25 with the
// demo member's), a few other stations some, the rest none.
import type { Database } from 'better-sqlite3';
import { fixtures } from './fixtures';
import { at, MINUTE, text } from '../lib/time';
import { Inserter } from './util';

const CONTENTS = [
  '充电速度很快，半小时就充到80%了',
  '车位宽敞，好停车',
  '晚上充电价格便宜，很划算',
  '有一个枪显示故障，希望尽快修好',
  '环境干净，旁边还有便利店',
  '扫码就能充，很方便',
  '服务费稍微有点贵',
  '',
  '充电桩很新，体验不错',
  '高峰期要排队，建议多装几个桩',
  '工作人员态度很好',
  '导航能直接找到，位置好找',
  '下雨天有雨棚，很贴心',
  '充到一半跳枪了，重新扫码才好',
];
const LEVELS = [5, 4, 5, 3, 5, 1, 4, 5, 2, 5, 4];
const FILTERS = ['1,2', '', '3', '1,4,6', '2,5', '7', '1', '', '4,6', '2,3,7'];

/** Comments per station, besides the members' own. */
export const outsideComments: Readonly<Record<number, number>> = {
  [fixtures.stations.flagship]: 24,
  [fixtures.stations.vehicleRequired]: 1,
  7: 3,
  9: 2,
};

export function seedComments(db: Database): void {
  const ins = new Inserter(db);
  const newest = at('2025-11-22 21:08:45');
  let n = 0;
  for (const [stationId, count] of Object.entries(outsideComments)) {
    for (let i = 0; i < count; i++, n++) {
      ins.row('comment', {
        stationId: Number(stationId),
        memberId: null,
        startChargeSeq: null,
        phone: `1390000${String(1000 + ((n * 379) % 9000)).padStart(4, '0')}`,
        commentLevel: LEVELS[n % LEVELS.length],
        commentFilter: FILTERS[n % FILTERS.length],
        commentContent: CONTENTS[n % CONTENTS.length],
        // a little over a day apart, at varying hours
        createTime: text(newest - i * (1477 * MINUTE) - n * 7 * MINUTE),
      });
    }
  }
}
