/*
 * Starts the whole app on a fake platform, switches the home page from list to map and checks
 * markers, the station card and paging. `network` sets the replies, `openMap` brings the app to
 * the map, and `map` finds the element on the top page. The map draws from the stations the list
 * has already loaded, which is why the cases also count the requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { ok, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
// Optional because `t` is still undefined if the very first start fails.
afterEach(() => t?.unmount());

const station = (id: number, lat: number | string, lng: number | string) => ({
  stationId: id,
  stationName: `站点${id}`,
  address: `地址${id}`,
  stationLat: lat,
  stationLng: lng,
  distance: 1200 * id,
  memberDiscount: 1,
});

// 1 and 2 stand a few metres apart, so they cluster at any zoom the map opens with; 3 stands alone;
// 4 has no position and cannot be placed.
const loaded = [station(1, 30.17, 121.27), station(2, 30.17002, 121.27003), station(3, 30.2, 121.32), station(4, '', '')];

/**
 * Every station gets one all-day period at 0.9 + 0.35 = 1.25 per unit. Guns are given for 1 to 3:
 * station 1 has two idle, while 2 and 3 have none.
 */
function network(fake: FakePlatform): void {
  fake.reply('powerStation_listPageStation', ok({ list: loaded }));
  fake.reply('powerStation_listPagePrice', ok(loaded.map((s) => ({ stationId: s.stationId, priceVOS: [
    { startTime: '00:00', endTime: '24:00', chargeUnitType: 2, flatElectricityRate: 0.9, flatServiceChargeRate: 0.35 },
  ] }))));
  fake.reply('powerStation_listPageGuns', ok([
    { stationId: 1, fastChargingIdle: 2, fastTotalGuns: 4, slowChargingIdle: 0, slowTotalGuns: 2 },
    { stationId: 2, fastChargingIdle: 0, fastTotalGuns: 2, slowChargingIdle: 0, slowTotalGuns: 0 },
    { stationId: 3, fastChargingIdle: 0, fastTotalGuns: 6, slowChargingIdle: 0, slowTotalGuns: 2 },
  ]));
  fake.reply('occupyRule_occupyRuleByStationIds', ok([]));
}

/**
 * The order matters: the list's replies must be in before the tap, and the imports that the tap
 * sets off must finish before the last `settle` can let the map draw.
 */
async function openMap(): Promise<void> {
  t = await startTestApp({ setup: network });
  await settle();
  await t.navigator.idle();
  await settle();
  await t.tap(t.button('地图'));
  await vi.dynamicImportSettled();
  await settle();
}

/**
 * Looked up afresh at each call. Despite the `!` it gives null while the list is showing, which
 * the last case relies on.
 */
const map = () => t.topEl().querySelector<HTMLElement>('.station-map')!;

describe('station map', () => {
  it('shows exactly the loaded stations that have a position, clustering those that crowd', async () => {
    await openMap();
    expect(t.topEl().querySelector('.station-card')).toBeNull();
    // A cluster's text is the number of stations in it, so [2] means one cluster holding stations
    // 1 and 2.
    const clusters = [...map().querySelectorAll('.station-cluster')].map((c) => Number(c.textContent));
    const pins = [...map().querySelectorAll<HTMLElement>('.station-pin')].map((p) => p.dataset.station);
    expect(clusters).toEqual([2]);
    expect(pins).toEqual(['3']);
    // the cluster holds a free station; the lone one has every gun taken
    expect(map().querySelector('.station-cluster')!.classList).toContain('station-cluster--free');
    expect(map().querySelector('.station-pin')!.classList).toContain('station-pin--busy');
    // the phone's position, and the tiles of the build setting
    expect(map().querySelector('.station-map__here')).not.toBeNull();
    expect(map().querySelector<HTMLImageElement>('img.leaflet-tile')!.getAttribute('src')).toMatch(/^\/maptiles\/\d+\/\d+\/\d+\.svg$/);
    // nothing new was asked for
    expect(t.fake.sent('powerStation_listPageStation')).toHaveLength(1);
  });

  it('shows the station\'s card on a marker tap, and its details on a tap of the card', async () => {
    await openMap();
    await t.tap(map().querySelector<HTMLElement>('[data-station="3"]')!);
    const card = map().querySelector<HTMLElement>('.station-map__card')!;
    expect(card.querySelector('.station-map__name')!.textContent).toBe('站点3');
    // 0.9 + 0.35 gives 1.25, and the distance below is 1200 * 3 = 3600 m, shown as 3.6 km.
    expect(card.querySelector('.station-map__price')!.textContent).toBe('￥1.25/度');
    expect(card.querySelector('.station-map__guns')!.textContent!.replace(/\s+/g, '')).toBe('快闲0/总6慢闲0/总2');
    expect(card.querySelector('.station-map__distance')!.textContent).toBe('3.6 km');
    await t.tap(card);
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/details/details');
    // Query values arrive as text, so the numeric id 3 is compared as '3'.
    expect(t.navigator.top?.query).toEqual({ id: '3', vipPrice: '1.25' });
  });

  it('leaves the next page to panning: the bottom of the page asks for it only in the list', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => station(11 + i, 30.17 + i / 100, 121.27));
    t = await startTestApp({
      setup(fake) {
        network(fake);
        // Set after `network`, this takes the place of its station list: ten stations for the
        // first request, none for the second.
        fake.reply('powerStation_listPageStation', ok({ list: ten }), ok({ list: [] }));
      },
    });
    await settle();
    await t.tap(t.button('地图'));
    await vi.dynamicImportSettled();
    await settle();
    // Runs the page's reachBottom hooks directly, without any scrolling.
    const bottom = async () => {
      for (const hook of t.navigator.top!.hooks.reachBottom) hook();
      await settle();
    };
    await bottom();
    expect(t.fake.sent('powerStation_listPageStation')).toHaveLength(1);
    await t.tap(t.button('列表'));
    expect(map()).toBeNull();
    expect(t.topEl().querySelectorAll('.station-card')).toHaveLength(10);
    await bottom();
    // Pages 1 and 2 once each: going back to the list did not load the first page again, and only
    // the bottom reached there asked for more.
    expect(t.fake.sent('powerStation_listPageStation').map((r) => r.data.page)).toEqual([1, 2]);
  });
});
