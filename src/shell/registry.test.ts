import { describe, expect, it } from 'vitest';
import { pageUrl, switchTab } from './navigator';
import { routes, routesByPath } from './registry';

describe('page registry', () => {
  it('should hold the 48 routes once each, the two tab pages first and fourth', () => {
    expect(routes).toHaveLength(48);
    expect(routesByPath.size).toBe(48);
    expect(routes.filter((r) => r.tab).map((r) => [routes.indexOf(r), r.route])).toEqual([
      [0, 'pages/index/index'],
      [3, 'pages/me/me'],
    ]);
    // every name is the last part of its route, so a page is found by the name it is known by
    for (const r of routes) expect(r.route.split('/').pop()).toBe(r.name);
  });

  it('should build the address of a page with its query percent-encoded', () => {
    expect(pageUrl('me')).toBe('/pages/me/me');
    expect(pageUrl('details', { id: 7, vipPrice: 0.5 })).toBe('/pages/details/details?id=7&vipPrice=0.5');
    expect(pageUrl('rechargeing', { result: 'a&b=c' })).toBe('/pages/skip/rechargeing?result=a%26b%3Dc');
    expect(pageUrl('bindingBelovedCar', {})).toBe('/pages/bindingBelovedCar/bindingBelovedCar');
  });
});

// Never run: vue-tsc checks these lines, and fails should one of them compile, so a query that does not
// fit its page cannot slip through the table.
export function queriesRefusedAtCompileTime(): void {
  // @ts-expect-error the details page needs its station id
  pageUrl('details');
  // @ts-expect-error a parameter the page does not take
  pageUrl('me', { id: 1 });
  // @ts-expect-error the evaluation page needs the order as well as the station
  pageUrl('evaluate', { id: 1 });
  // @ts-expect-error an editing opening names both the plate and the vehicle
  pageUrl('bindingBelovedCar', { licensePlate: '浙B12345' });
  // @ts-expect-error no page of that name
  pageUrl('pages/details/details', { id: 1 });
  // @ts-expect-error only the two tab pages are switched to
  switchTab('details');
}
