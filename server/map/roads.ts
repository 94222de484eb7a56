// The sandbox's own roads around its seeded network, drawn on its map tiles. Made up for the sandbox, like
// the stations: points are km east and north of the fallback position, joined by straight lines (GCJ-02).
import { offsetKm, type Position } from '../geo';
import { FALLBACK_POSITION } from '../seed/fixtures';
import { stations } from '../seed/stations';

export type RoadKind = 'expressway' | 'main' | 'street';

export interface Road {
  name: string;
  kind: RoadKind;
  /** GCJ-02 positions along the road */
  points: Position[];
}

type Km = readonly [east: number, north: number];

const arterials: ReadonlyArray<{ name: string; kind: RoadKind; km: readonly Km[] }> = [
  { name: '沿海高速', kind: 'expressway', km: [[-20, 9.4], [-9, 9.9], [0, 10.4], [9, 9.7], [20, 9]] },
  { name: '杭州湾大道', kind: 'expressway', km: [[-13, 19], [-6.5, 11], [-1.5, 6.2], [6, 1.2], [14, -4.5], [20, -8]] },
  { name: '新城大道', kind: 'main', km: [[0.3, -13], [0.35, -4.5], [0.25, 0.25], [0.6, 6], [0.5, 12], [0.2, 19]] },
  { name: '慈甬路', kind: 'main', km: [[-20, -0.5], [-9, 0.2], [-0.6, 0.4], [0.9, -0.5], [8, -0.9], [20, -1.4]] },
  { name: '北三环路', kind: 'main', km: [[-20, 3.6], [-10.3, 4.1], [-3.2, 2.6], [1.3, 0.3], [2.6, 0.9], [9.4, 4.6], [20, 3.4]] },
  { name: '南二环路', kind: 'main', km: [[-15, -6], [-4.6, -5.4], [-0.8, -0.9], [2.4, -6.3], [10.7, -6.6], [16, -8]] },
  { name: '开发大道', kind: 'main', km: [[-2.3, -1.6], [-2.6, 6], [-3.9, 11.2], [-2.5, 17.9]] },
  { name: '三北大街', kind: 'main', km: [[-12.8, -11.4], [-6.8, -3], [-3.8, 2.0], [1.1, 2.7], [5.2, 8.1], [2.2, 11.8]] },
  { name: '西环线', kind: 'main', km: [[-18.4, 3.9], [-15.6, 2.3], [-12.1, 5.8], [-9.2, 9.6], [-6.4, 14.8]] },
  { name: '东环线', kind: 'main', km: [[4.1, -9.3], [6.3, -4.2], [14.8, 1.6], [18.2, -2.3]] },
];

/** The town's streets: a grid of about a kilometre around the centre, slightly turned. */
function streets(): Array<{ name: string; kind: RoadKind; km: Km[] }> {
  const list: Array<{ name: string; kind: RoadKind; km: Km[] }> = [];
  for (let i = -4; i <= 4; i++) {
    if (i === 0) continue;
    list.push({ name: `南北${i + 5}路`, kind: 'street', km: [[i * 0.95 - 0.2, -4.5], [i * 0.95 + 0.2, 4.5]] });
    list.push({ name: `东西${i + 5}路`, kind: 'street', km: [[-4.5, i * 0.9 + 0.15], [4.5, i * 0.9 - 0.15]] });
  }
  return list;
}

const from = (km: Km) => offsetKm(FALLBACK_POSITION, km[0], km[1]);

export const roads: readonly Road[] = [...arterials, ...streets()].map((r) => ({ name: r.name, kind: r.kind, points: r.km.map(from) }));

/** The seeded area the sandbox draws tiles for: its stations and roads, and 2 km around them. */
export const mapArea = (() => {
  const km: Km[] = [...stations.map((s): Km => [s.eastKm, s.northKm]), ...arterials.flatMap((r) => r.km)];
  const east = km.map((k) => k[0]);
  const north = km.map((k) => k[1]);
  const sw = offsetKm(FALLBACK_POSITION, Math.min(...east) - 2, Math.min(...north) - 2);
  const ne = offsetKm(FALLBACK_POSITION, Math.max(...east) + 2, Math.max(...north) + 2);
  return { south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng };
})();
