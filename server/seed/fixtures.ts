// The named parts of the seed that tests, demos and the README refer to. The seed is built from these
// constants, so a name here always points at a row with the behaviour its key says.

/** Where the client builds its station list when the phone's position cannot be had. */
export const FALLBACK_POSITION = { lat: 30.16964, lng: 121.26647 } as const;

/**
 * Fixture piles: equipment code "88" + the fixture number repeated six times, gun number after it, so
 * fixture n reads "88nnnnnnnnnnnn" + gun. Digits only, since the terminal-number input keeps only digits.
 */
function pile(n: number): string {
  const nn = String(n).padStart(2, '0');
  return '88' + nn.repeat(6);
}

export const fixturePiles = {
  normal: pile(1),
  chooseGun: pile(2),
  startFails: pile(3),
  stopUnconfirmed: pile(4),
  vehicleRequired: pile(5),
  occupancyRemind: pile(6),
  occupancyBlock: pile(7),
  reserveAndParallel: pile(8),
  twoWheelEnergy: pile(9),
  twoWheelPower: pile(10),
  notPluggedIn: pile(11),
} as const;

export const fixtures = {
  fallback: FALLBACK_POSITION,
  /** Equipment code and gun, as typed in the terminal popup or printed under the pile's QR code. */
  terminals: {
    /** plugged in, starts and stops normally */
    normal: fixturePiles.normal + '01',
    /** gun "00": the gun choice of a 12-gun pile comes first */
    chooseGun: fixturePiles.chooseGun + '00',
    /** accepted, then the gun log reports 3 (start failed) */
    startFails: fixturePiles.startFails + '01',
    /** starts; a stop is accepted but never confirmed by the gun log */
    stopUnconfirmed: fixturePiles.stopUnconfirmed + '01',
    /** the station requires a registered vehicle */
    vehicleRequired: fixturePiles.vehicleRequired + '01',
    /** the demo member's unpaid occupancy orders here stay below the station's limit: a reminder */
    occupancyRemind: fixturePiles.occupancyRemind + '01',
    /** the demo member's unpaid occupancy orders here reach the station's limit: a block */
    occupancyBlock: fixturePiles.occupancyBlock + '01',
    /** offers reservation and parallel charge */
    reserveAndParallel: fixturePiles.reserveAndParallel + '01',
    /** offers parallel charge only */
    parallelOnly: fixturePiles.reserveAndParallel + '02',
    /** two-wheel pile billed by energy (four options of money for kWh) */
    twoWheelEnergy: fixturePiles.twoWheelEnergy + '01',
    /** two-wheel pile billed by power band (five unit prices) */
    twoWheelPower: fixturePiles.twoWheelPower + '01',
    /** gun idle but not plugged in: the inserted-gun check refuses */
    notPluggedIn: fixturePiles.notPluggedIn + '01',
  },
  stations: {
    /** nearest station; the car fixture piles, 25 comments, the demo member's favourite */
    flagship: 1,
    /** requires a registered vehicle; operator prices orders itself; one comment */
    vehicleRequired: 2,
    /** occupancy rule by number of orders (limit 3); no comments */
    occupancyRemind: 3,
    /** occupancy rule by amount (limit 20 yuan) */
    occupancyBlock: 4,
    twoWheelEnergy: 5,
    twoWheelPower: 6,
    /** operatorStatus 4: shows no state text */
    statusOther: 34,
  },
  members: {
    /** balance 82.51, favourite station, orders, bills, charging gold, coupons, free energy, occupancy orders */
    demo: '13800000001',
    /** VIP until 2027-12-31, three vehicles, a shared-pile deposit order */
    vip: '13800000002',
    /** administrator of an active enterprise with twelve employees */
    enterprise: '13800000003',
    /** balance 0: every car start asks for a prepayment */
    zeroBalance: '13800000004',
    /** eleven unpaid occupancy orders at the block station, two at the remind station */
    occupancy: '13800000005',
    /** charges for free with balance 0 */
    freeCharging: '13800000006',
    /** a never-used account: no orders, no vehicle, balance 0 */
    fresh: '13800000007',
    /** unpaid occupancy orders of 60 yuan blocking at the flagship station, no charging gold, balance 50: pays them by top-up */
    occupancyTopUp: '13800000009',
    /** unpaid occupancy orders blocking at the block station, 150 of charging gold there, balance 30: pays them from gold */
    occupancyByGold: '13800000010',
    /** a charge running at the flagship station and a pending reservation: both home-page prompts */
    prompts: '13800000008',
    /** balance 30, no orders: books the reservation gun from the start-mode popup */
    reservation: '13800000011',
    /** balance 0, no orders: prepays a two-wheel charge */
    twoWheel: '13800000012',
    /** 33 finished, paid orders not invoiced yet: the invoicing page pages and meets its 30-order limit */
    invoicing: '13800000013',
  },
  vouchers: {
    /** free energy at the flagship station, activity open */
    open: 1,
    /** valid at any station: no rule, so the activity shows as closed */
    anyStation: 2,
    /** station rule with `superiorLimit` 0: activity closed */
    closed: 3,
    /** activity open, nothing left to give */
    exhausted: 4,
  },
} as const;

export type FixtureMember = keyof typeof fixtures.members;
