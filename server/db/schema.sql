-- Sandbox backend schema.
--
-- Naming: a camelCase column carries the wire field of the same name, so a row maps onto a reply record
-- with little more than a SELECT; a snake_case column is the sandbox's own (foreign keys without a wire
-- name, clocks, simulator switches). Flags that the wire shows as booleans are stored as 0/1.
-- Units: money in yuan (REAL) unless a column says otherwise; `*_at` columns are ms since the epoch;
-- date-time texts (`createTime`, `startTime`, ...) are local time of Asia/Shanghai, "YYYY-MM-DD HH:mm:ss",
-- exactly as the client shows them.

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS dict_item (
  id         INTEGER PRIMARY KEY,
  dict_code  INTEGER NOT NULL,
  -- JSON text, so that numbers stay numbers and texts stay texts on the wire
  item_value TEXT NOT NULL,
  item_text  TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS dict_item_code ON dict_item (dict_code, sort);

-- `id` is the wire `memberId`.
CREATE TABLE IF NOT EXISTS member (
  id       INTEGER PRIMARY KEY,
  phone    TEXT NOT NULL UNIQUE,
  deleted  INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0,
  -- charging balance (充电余额)
  balance      REAL NOT NULL DEFAULT 0,
  isVip        INTEGER NOT NULL DEFAULT 0,
  -- end of the VIP period, shown as is; null while the member never was a VIP
  endTime      TEXT,
  -- the member charges for free (charging conditions `freeCharging`)
  freeCharging INTEGER NOT NULL DEFAULT 0 CHECK (freeCharging IN (0, 1)),
  -- SOC percentage of member_powerConfiguration
  socPower     INTEGER NOT NULL DEFAULT 100,
  openid       TEXT,
  -- whoever shared the link the member registered through (invitation count)
  inviterId    INTEGER REFERENCES member (id)
);

CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked    INTEGER NOT NULL DEFAULT 0
);

-- Log-in by SMS. The code itself is kept only as a hash; the sandbox outbox holds the message text.
CREATE TABLE IF NOT EXISTS sms_code (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- spent by a log-in, or by too many wrong tries
  used_at    INTEGER,
  -- wrong codes tried against it
  attempts   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code (phone, created_at);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  text       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Universal settings (config_selectUniversal): `value` is JSON text, answered as `data`.
CREATE TABLE IF NOT EXISTS config_universal (
  type  TEXT NOT NULL,
  name  TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (type, name)
);

-- ---------------------------------------------------------------------------------------------------
-- The network: operators, tariffs, stations, piles and guns.

CREATE TABLE IF NOT EXISTS operator (
  operatorId   INTEGER PRIMARY KEY,
  operatorName TEXT NOT NULL,
  -- nine characters, the part of "hlht://<stationId>.<operatorCode>/" station links
  operatorCode TEXT NOT NULL UNIQUE CHECK (length(operatorCode) = 9),
  -- sub-merchant account prepayments of its piles are paid into
  mchId        TEXT NOT NULL,
  -- 1: its piles cannot apply the five-type tariff, the backend prices the order
  isUseNewElectricityPrice INTEGER NOT NULL DEFAULT 0 CHECK (isUseNewElectricityPrice IN (0, 1)),
  servicePhone TEXT
);

-- A price template: the rate pair of every tariff type it uses (yuan per kWh), named by the prefix of
-- the type (0 tip, 1 peak, 2 flat, 3 valley, 4 deepValley, 5 sixth, 6 seventh, 7 eighth, 8 ninth).
-- Unused pairs stay null.
CREATE TABLE IF NOT EXISTS tariff (
  tariffId   INTEGER PRIMARY KEY,
  tariffName TEXT NOT NULL,
  tipElectricityRate        REAL, tipServiceChargeRate        REAL,
  peakElectricityRate       REAL, peakServiceChargeRate       REAL,
  flatElectricityRate       REAL, flatServiceChargeRate       REAL,
  valleyElectricityRate     REAL, valleyServiceChargeRate     REAL,
  deepValleyElectricityRate REAL, deepValleyServiceChargeRate REAL,
  sixthElectricityRate      REAL, sixthServiceChargeRate      REAL,
  seventhElectricityRate    REAL, seventhServiceChargeRate    REAL,
  eighthElectricityRate     REAL, eighthServiceChargeRate     REAL,
  ninthElectricityRate      REAL, ninthServiceChargeRate      REAL
);

-- The periods of a template, answered in `sort` order (the client does not sort them).
CREATE TABLE IF NOT EXISTS tariff_period (
  id             INTEGER PRIMARY KEY,
  tariffId       INTEGER NOT NULL REFERENCES tariff (tariffId),
  sort           INTEGER NOT NULL,
  -- "HH:MM"; endTime may be "24:00"
  startTime      TEXT NOT NULL,
  endTime        TEXT NOT NULL,
  chargeUnitType INTEGER NOT NULL CHECK (chargeUnitType BETWEEN 0 AND 8),
  UNIQUE (tariffId, sort)
);

CREATE TABLE IF NOT EXISTS station (
  stationId              INTEGER PRIMARY KEY,
  stationName            TEXT NOT NULL,
  address                TEXT NOT NULL,
  -- GCJ-02
  stationLat             REAL NOT NULL,
  stationLng             REAL NOT NULL,
  -- 0 待建设, 1 新建中, 2 待验收, 3 运营中; other values show no text
  operatorStatus         INTEGER NOT NULL,
  busineHoursInstruction TEXT NOT NULL DEFAULT '',
  -- 1 offline invoicing only, 2 invoicing through the app, other values: neither
  isInvoicing            INTEGER NOT NULL DEFAULT 0,
  -- service values of dictionary 30007 joined by ","
  siteService            TEXT NOT NULL DEFAULT '',
  parkInstruction        TEXT,
  -- factor members pay on the service rate
  memberDiscount         REAL NOT NULL DEFAULT 1,
  isVipStation           INTEGER NOT NULL DEFAULT 0 CHECK (isVipStation IN (0, 1)),
  -- paths in the image store, or null
  mainEntrancePicture    TEXT,
  markRoadPicture        TEXT,
  otherPicture           TEXT,
  pileFeaturePicture     TEXT,
  stationViewPicture     TEXT,
  operator_id            INTEGER NOT NULL REFERENCES operator (operatorId),
  -- the station's tariff; a gun may override it
  tariff_id              INTEGER NOT NULL REFERENCES tariff (tariffId),
  -- a start needs a registered vehicle (electricpile_judgmentMandatoryVehicle)
  requires_vehicle       INTEGER NOT NULL DEFAULT 0 CHECK (requires_vehicle IN (0, 1)),
  -- when a charge last ended here (details `lastChargeTime` counts minutes from it); null: never
  last_charge_at         INTEGER
);

-- Positions of the stations for the list by distance, kept by the triggers below; and their number.
CREATE VIRTUAL TABLE IF NOT EXISTS station_position USING rtree (id, minLat, maxLat, minLng, maxLng);
CREATE TABLE IF NOT EXISTS station_count (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT OR IGNORE INTO station_count (id, n) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS station_added AFTER INSERT ON station BEGIN
  INSERT INTO station_position VALUES (new.stationId, new.stationLat, new.stationLat, new.stationLng, new.stationLng);
  UPDATE station_count SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER IF NOT EXISTS station_moved AFTER UPDATE OF stationLat, stationLng ON station BEGIN
  UPDATE station_position SET minLat = new.stationLat, maxLat = new.stationLat, minLng = new.stationLng, maxLng = new.stationLng
  WHERE id = new.stationId;
END;
CREATE TRIGGER IF NOT EXISTS station_removed AFTER DELETE ON station BEGIN
  DELETE FROM station_position WHERE id = old.stationId;
  UPDATE station_count SET n = n - 1 WHERE id = 1;
END;

-- Idle-fee rule of a station (occupyRule_occupyRuleByStationIds); stations without a row have none.
CREATE TABLE IF NOT EXISTS occupy_rule (
  stationId       INTEGER PRIMARY KEY REFERENCES station (stationId),
  -- 1: the limit is a number of unpaid orders, 2: an amount
  ruleType        INTEGER NOT NULL CHECK (ruleType IN (1, 2)),
  -- minutes of grace after the end of a charge
  freeTime        INTEGER NOT NULL,
  -- yuan per minute
  money           REAL NOT NULL,
  -- largest fee of one order
  cappingMoney    REAL NOT NULL,
  upperLimitNum   INTEGER,
  upperLimitMoney REAL,
  -- spans of the day with seconds joined by ",", e.g. "08:00:00-22:00:00"
  occupySpan      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pile (
  equipmentCode    TEXT PRIMARY KEY CHECK (length(equipmentCode) = 14),
  stationId        INTEGER NOT NULL REFERENCES station (stationId),
  equipmentName    TEXT NOT NULL,
  -- two-wheel billing: null for a car pile, 2 by power band, 3 by energy (conditions `chargingMethod`)
  two_wheel_method INTEGER CHECK (two_wheel_method IN (2, 3)),
  -- what the pile simulator does with a start: 'started' (gun log 1 then 2), 'failed' (1 then 3),
  -- 'refused' (the start command answers 203)
  sim_start_outcome TEXT NOT NULL DEFAULT 'started' CHECK (sim_start_outcome IN ('started', 'failed', 'refused')),
  -- 0: a stop is accepted but the gun log never reaches 5
  sim_stop_confirms INTEGER NOT NULL DEFAULT 1 CHECK (sim_stop_confirms IN (0, 1))
);
CREATE INDEX IF NOT EXISTS pile_station ON pile (stationId);

CREATE TABLE IF NOT EXISTS gun (
  id                 INTEGER PRIMARY KEY,
  equipmentCode      TEXT NOT NULL REFERENCES pile (equipmentCode),
  connectorCode      TEXT NOT NULL CHECK (length(connectorCode) = 2),
  connectorName      TEXT NOT NULL,
  -- 1 fast, 2 slow
  chargingType       INTEGER NOT NULL CHECK (chargingType IN (1, 2)),
  -- kW, A
  maxPower           REAL NOT NULL,
  ratedCurrent       REAL NOT NULL,
  -- 0 offline, 1 fault, 2 idle, 3 charging, 4 charge ending, 5 charge ended (plug still in)
  workStatus         INTEGER NOT NULL CHECK (workStatus BETWEEN 0 AND 5),
  -- 1: the connector is plugged into a vehicle
  isStickGun         INTEGER NOT NULL DEFAULT 0 CHECK (isStickGun IN (0, 1)),
  -- per cent and minutes while charging, else null
  soc                INTEGER,
  timeLeft           INTEGER,
  -- own tariff of the gun; null: the station's
  tariff_id          INTEGER REFERENCES tariff (tariffId),
  -- start modes the gun offers (inserted-gun check `isReserve` 1, `isParallelCharge` 2)
  offers_reservation INTEGER NOT NULL DEFAULT 0 CHECK (offers_reservation IN (0, 1)),
  offers_parallel    INTEGER NOT NULL DEFAULT 0 CHECK (offers_parallel IN (0, 1)),
  UNIQUE (equipmentCode, connectorCode)
);

-- Options of a two-wheel station (twoVehicleUnitPrice_unitPriceInformation), in `sort` order.
-- Energy billing: `money` buys `hour` kWh. Power billing: `money` per hour of the power band at that position.
CREATE TABLE IF NOT EXISTS two_wheel_unit_price (
  twoVehicleUnitPriceId INTEGER PRIMARY KEY,
  stationId             INTEGER NOT NULL REFERENCES station (stationId),
  sort                  INTEGER NOT NULL,
  money                 REAL NOT NULL,
  hour                  REAL,
  UNIQUE (stationId, sort)
);

-- ---------------------------------------------------------------------------------------------------
-- Members' own records.

CREATE TABLE IF NOT EXISTS member_vehicle (
  memberVehicleId INTEGER PRIMARY KEY,
  memberId        INTEGER NOT NULL REFERENCES member (id),
  licensePlate    TEXT NOT NULL,
  -- dictionary 30044
  vehicleType     INTEGER NOT NULL,
  createTime      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_vehicle_member ON member_vehicle (memberId);

-- Favourite stations.
CREATE TABLE IF NOT EXISTS collection (
  memberId   INTEGER NOT NULL REFERENCES member (id),
  stationId  INTEGER NOT NULL REFERENCES station (stationId),
  createTime TEXT NOT NULL,
  PRIMARY KEY (memberId, stationId)
);

-- Reserved starts. reserveStatus: 1 pending, 2 started, 3 lapsed, 4 stopped by the member.
CREATE TABLE IF NOT EXISTS reserve (
  reserveId     INTEGER PRIMARY KEY,
  memberId      INTEGER NOT NULL REFERENCES member (id),
  equipmentCode TEXT NOT NULL REFERENCES pile (equipmentCode),
  connectorCode TEXT NOT NULL,
  minute        INTEGER NOT NULL,
  -- planned start, shown by the home page
  reserveTime   TEXT NOT NULL,
  reserve_at    INTEGER NOT NULL,
  reserveStatus INTEGER NOT NULL DEFAULT 1 CHECK (reserveStatus BETWEEN 1 AND 4),
  createTime    TEXT NOT NULL,
  -- 1: booked through reserve_add, the simulator starts it at reserve_at (wall clock) or lets it lapse;
  -- 0: the seed's, which stays as written
  sim_starts    INTEGER NOT NULL DEFAULT 0 CHECK (sim_starts IN (0, 1))
);
CREATE INDEX IF NOT EXISTS reserve_member ON reserve (memberId, reserveStatus);
CREATE INDEX IF NOT EXISTS reserve_gun ON reserve (equipmentCode, connectorCode) WHERE reserveStatus = 1;
CREATE INDEX IF NOT EXISTS reserve_due ON reserve (reserve_at) WHERE reserveStatus = 1 AND sim_starts = 1;

-- ---------------------------------------------------------------------------------------------------
-- Payments: every trade number the backend hands out, whatever it pays for.

CREATE TABLE IF NOT EXISTS pay_order (
  -- `rechargeOrderNo` / `outTradeNo` / `req_seq_id` on the wire
  rechargeOrderNo TEXT PRIMARY KEY,
  memberId        INTEGER NOT NULL REFERENCES member (id),
  -- what the money buys
  kind            TEXT NOT NULL CHECK (kind IN ('balance', 'charging_gold', 'occupancy', 'vip', 'coupon', 'deposit')),
  -- 0 balance for a pile, 1 charging gold, 2 occupancy fees; null for the other kinds
  rechargeType    INTEGER CHECK (rechargeType IN (0, 1, 2)),
  rechargeAmount  REAL NOT NULL,
  mchId           TEXT,
  stationId       INTEGER REFERENCES station (stationId),
  equipmentCode   TEXT,
  connectorCode   TEXT,
  -- JSON list of the occupancy orders paid
  occupyOrderIds  TEXT,
  -- VIP plan bought (its position in the plan list)
  memberOrderType INTEGER,
  couponId        INTEGER REFERENCES coupon (couponId),
  -- 0 created, 1 paid, 2 closed
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  createTime      TEXT NOT NULL,
  paid_at         INTEGER
);
CREATE INDEX IF NOT EXISTS pay_order_member ON pay_order (memberId);

-- One request for payment-sheet fields of a pay order (`transactions` or `huifupay_transactions`); the
-- sandbox cashier confirms it by its prepay id. An order may have several; it is settled once.
CREATE TABLE IF NOT EXISTS pay_prepay (
  prepayId        TEXT PRIMARY KEY,
  rechargeOrderNo TEXT NOT NULL REFERENCES pay_order (rechargeOrderNo),
  -- 'wxpay' the direct channel, 'huifu' the aggregated channel
  channel         TEXT NOT NULL CHECK (channel IN ('wxpay', 'huifu')),
  amount          REAL NOT NULL,
  description     TEXT NOT NULL,
  created_at      INTEGER NOT NULL,
  expires_at      INTEGER NOT NULL,
  confirmed_at    INTEGER
);
CREATE INDEX IF NOT EXISTS pay_prepay_order ON pay_prepay (rechargeOrderNo);

-- Movements of the charging balance (bill page). type 0 money in, 1 money out. scene: 0 top-up,
-- 1 charging, 2 adjustment, 3 refund, 7 occupancy fee.
CREATE TABLE IF NOT EXISTS balance_change (
  balanceChangeId INTEGER PRIMARY KEY,
  memberId        INTEGER NOT NULL REFERENCES member (id),
  type            INTEGER NOT NULL CHECK (type IN (0, 1)),
  scene           INTEGER NOT NULL,
  amount          REAL NOT NULL CHECK (amount >= 0),
  balanceBefore   REAL NOT NULL,
  balanceAfter    REAL NOT NULL,
  remarks         TEXT NOT NULL,
  createTime      TEXT NOT NULL,
  rechargeOrderNo TEXT REFERENCES pay_order (rechargeOrderNo),
  orderId         INTEGER REFERENCES charge_order (orderId)
);
CREATE INDEX IF NOT EXISTS balance_change_member ON balance_change (memberId, createTime);

-- ---------------------------------------------------------------------------------------------------
-- Charging orders, their price breakdown, the gun log and the comments.

CREATE TABLE IF NOT EXISTS charge_order (
  orderId                INTEGER PRIMARY KEY,
  startChargeSeq         TEXT NOT NULL UNIQUE,
  memberId               INTEGER NOT NULL REFERENCES member (id),
  stationId              INTEGER NOT NULL REFERENCES station (stationId),
  equipmentCode          TEXT NOT NULL REFERENCES pile (equipmentCode),
  connectorCode          TEXT NOT NULL,
  -- 0 starting, 1 charging, 2 ended
  chargingStatus         INTEGER NOT NULL CHECK (chargingStatus IN (0, 1, 2)),
  -- 0 open, 1 completed, 2 not paid
  orderStatus            INTEGER NOT NULL CHECK (orderStatus IN (0, 1, 2)),
  -- 1 car (energy in 0.0001 kWh), 2 two-wheel (energy in 0.001 kWh)
  orderType              INTEGER NOT NULL CHECK (orderType IN (1, 2)),
  totalElectricity       INTEGER NOT NULL DEFAULT 0,
  consumptionAmount      REAL NOT NULL DEFAULT 0,
  totalMoneyActual       REAL NOT NULL DEFAULT 0,
  -- used so far while charging, 0.0001 yuan
  chargedAmount          INTEGER NOT NULL DEFAULT 0,
  startTime              TEXT NOT NULL,
  -- null until the order is closed
  endTime                TEXT,
  -- free energy granted on the order, kWh
  preferentialPower      REAL NOT NULL DEFAULT 0,
  -- dictionary 40011: 0 balance, 1 charging gold, 2 pay later, 3 other channel (`attrValue`), 4 free,
  -- 5 charging gold internal price, 6 balance internal price
  paymentTypes           INTEGER NOT NULL,
  attrValue              TEXT,
  -- 1 not invoiced, 2 invoiced, 3 invoice being issued
  billingStatus          INTEGER NOT NULL DEFAULT 1 CHECK (billingStatus IN (1, 2, 3)),
  -- live data of the running charge (orderRealTimeMonitoring_pollingData), in the wire's units
  soc                    INTEGER,
  degreeOfCharge         INTEGER NOT NULL DEFAULT 0,
  cumulativeChargingTime INTEGER NOT NULL DEFAULT 0,
  outputVoltage          INTEGER NOT NULL DEFAULT 0,
  outputCurrent          INTEGER NOT NULL DEFAULT 0,
  timeLeft               INTEGER,
  -- start mode: 1 direct, 2 parallel charge
  isParallelCharge       INTEGER NOT NULL DEFAULT 1,
  memberVehicleId        INTEGER REFERENCES member_vehicle (memberVehicleId),
  -- set when the order is charged to an enterprise account (order list `chargingType` 6)
  enterprise_id          INTEGER REFERENCES enterprise (enterpriseId),
  -- money the charge may use: the prepayment or the balance at the start; null when free
  prepaid_amount         REAL,
  -- two-wheel orders: yuan per kWh of the option or power band the charge is billed by; null: the tariff
  two_wheel_price        REAL,
  start_at               INTEGER,
  end_at                 INTEGER,
  stop_requested_at      INTEGER,
  -- last time the simulator accrued energy and money
  sim_updated_at         INTEGER,
  -- 1: a running charge the seed wrote for the copies of the network (LUMAVA_SEED_SCALE); the simulator
  -- drives it from the moment the sandbox opens
  sim_from_open          INTEGER NOT NULL DEFAULT 0 CHECK (sim_from_open IN (0, 1))
);
CREATE INDEX IF NOT EXISTS charge_order_member ON charge_order (memberId, startTime);
CREATE INDEX IF NOT EXISTS charge_order_gun ON charge_order (equipmentCode, connectorCode, chargingStatus);
-- A member and a connector have one charge at most that is starting or running.
CREATE UNIQUE INDEX IF NOT EXISTS charge_order_running_member ON charge_order (memberId) WHERE chargingStatus IN (0, 1);
CREATE UNIQUE INDEX IF NOT EXISTS charge_order_running_gun ON charge_order (equipmentCode, connectorCode) WHERE chargingStatus IN (0, 1);
-- The charges the simulator drives, the least recently read first.
CREATE INDEX IF NOT EXISTS charge_order_driven ON charge_order (sim_updated_at)
  WHERE chargingStatus = 1 AND stop_requested_at IS NULL AND sim_updated_at IS NOT NULL;

-- Price breakdown of an order by tariff type: prefix + Electricity (0.0001 kWh), + Price
-- (0.00001 yuan per kWh), + Money (0.0001 yuan). A type the order did not use stays null.
CREATE TABLE IF NOT EXISTS charge_order_price (
  orderId INTEGER PRIMARY KEY REFERENCES charge_order (orderId),
  tipElectricity        INTEGER, tipPrice        INTEGER, tipMoney        INTEGER,
  peakElectricity       INTEGER, peakPrice       INTEGER, peakMoney       INTEGER,
  flatElectricity       INTEGER, flatPrice       INTEGER, flatMoney       INTEGER,
  valleyElectricity     INTEGER, valleyPrice     INTEGER, valleyMoney     INTEGER,
  deepValleyElectricity INTEGER, deepValleyPrice INTEGER, deepValleyMoney INTEGER,
  sixthElectricity      INTEGER, sixthPrice      INTEGER, sixthMoney      INTEGER,
  seventhElectricity    INTEGER, seventhPrice    INTEGER, seventhMoney    INTEGER,
  eighthElectricity     INTEGER, eighthPrice     INTEGER, eighthMoney     INTEGER,
  ninthElectricity      INTEGER, ninthPrice      INTEGER, ninthMoney      INTEGER
);

-- Progress of pile commands, per connector and order. workStatus: 1 starting, 2 started, 3 start failed,
-- 4 stopping, 5 stopped, 6 stop failed. The latest row of a connector (or of an order) is the answer.
CREATE TABLE IF NOT EXISTS gun_log (
  id             INTEGER PRIMARY KEY,
  equipmentCode  TEXT NOT NULL REFERENCES pile (equipmentCode),
  connectorCode  TEXT NOT NULL,
  startChargeSeq TEXT NOT NULL REFERENCES charge_order (startChargeSeq),
  workStatus     INTEGER NOT NULL CHECK (workStatus BETWEEN 1 AND 6),
  -- when the start was logged
  createTime     TEXT NOT NULL,
  created_at     INTEGER NOT NULL,
  -- when the simulator moves the row on to its next state; null: it stays
  due_at         INTEGER
);
CREATE INDEX IF NOT EXISTS gun_log_gun ON gun_log (equipmentCode, connectorCode, id);
CREATE INDEX IF NOT EXISTS gun_log_seq ON gun_log (startChargeSeq, id);
CREATE INDEX IF NOT EXISTS gun_log_due ON gun_log (due_at) WHERE due_at IS NOT NULL;

-- Station comments. `phone` is the author's as shown; seeded comments of people outside the sandbox have
-- no member and no order.
CREATE TABLE IF NOT EXISTS comment (
  commentId      INTEGER PRIMARY KEY,
  stationId      INTEGER NOT NULL REFERENCES station (stationId),
  memberId       INTEGER REFERENCES member (id),
  startChargeSeq TEXT REFERENCES charge_order (startChargeSeq),
  phone          TEXT NOT NULL,
  commentLevel   INTEGER NOT NULL CHECK (commentLevel BETWEEN 1 AND 5),
  -- tag values of dictionary 20007 joined by ","
  commentFilter  TEXT NOT NULL DEFAULT '',
  commentContent TEXT NOT NULL DEFAULT '',
  createTime     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comment_station ON comment (stationId, createTime);
CREATE INDEX IF NOT EXISTS comment_seq ON comment (startChargeSeq);

-- ---------------------------------------------------------------------------------------------------
-- Occupancy (idle-fee) orders.

CREATE TABLE IF NOT EXISTS occupy_order (
  occupyOrderId   INTEGER PRIMARY KEY,
  memberId        INTEGER NOT NULL REFERENCES member (id),
  stationId       INTEGER NOT NULL REFERENCES station (stationId),
  -- the charge after which the bay stayed occupied
  orderId         INTEGER REFERENCES charge_order (orderId),
  -- 2 not yet dealt with, 1 dealt with (paid)
  status          INTEGER NOT NULL CHECK (status IN (1, 2)),
  occupyingFee    REAL NOT NULL,
  -- platform of the charge: 0 Lumava, 2 快电, 5 新电途
  channel         INTEGER NOT NULL DEFAULT 0,
  startOccupyTime TEXT NOT NULL,
  endOccupyTime   TEXT NOT NULL,
  -- minutes
  occupyTime      INTEGER NOT NULL,
  rechargeOrderNo TEXT REFERENCES pay_order (rechargeOrderNo)
);
CREATE INDEX IF NOT EXISTS occupy_order_member ON occupy_order (memberId, status, stationId);

-- ---------------------------------------------------------------------------------------------------
-- Charging gold: offers of a station, the member's credit per station and its movements.

-- chargingGoldConfig: pay `rechargeSatisfy`, get that much charging gold plus the gifts.
CREATE TABLE IF NOT EXISTS charging_gold_config (
  chargingGoldConfigId INTEGER PRIMARY KEY,
  stationId            INTEGER NOT NULL REFERENCES station (stationId),
  sort                 INTEGER NOT NULL,
  rechargeSatisfy      REAL NOT NULL,
  giveAwayAmount       REAL NOT NULL DEFAULT 0,
  -- free energy given, kWh
  givePower            REAL NOT NULL DEFAULT 0,
  couponId             INTEGER REFERENCES coupon (couponId),
  -- 1 on offer, 0 withdrawn (chargingGoldConfig_judgeActivity)
  state                INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1))
);
CREATE INDEX IF NOT EXISTS charging_gold_config_station ON charging_gold_config (stationId, sort);

CREATE TABLE IF NOT EXISTS charging_gold_account (
  memberId  INTEGER NOT NULL REFERENCES member (id),
  stationId INTEGER NOT NULL REFERENCES station (stationId),
  balance   REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (memberId, stationId)
);

-- type 0 top-up, 1 deduction.
CREATE TABLE IF NOT EXISTS charging_gold_change (
  chargingGoldChangeId INTEGER PRIMARY KEY,
  memberId             INTEGER NOT NULL REFERENCES member (id),
  stationId            INTEGER NOT NULL REFERENCES station (stationId),
  type                 INTEGER NOT NULL CHECK (type IN (0, 1)),
  -- 0 top-up, 1 gift, 2 charging, 3 occupancy fee
  scene                INTEGER NOT NULL DEFAULT 0,
  balanceBefore        REAL NOT NULL,
  amount               REAL NOT NULL CHECK (amount >= 0),
  balanceAfter         REAL NOT NULL,
  remarks              TEXT NOT NULL,
  createTime           TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS charging_gold_change_member ON charging_gold_change (memberId, stationId, createTime);

-- ---------------------------------------------------------------------------------------------------
-- Free energy (免费电): a station's rule, the member's holding per station, its movements, vouchers.

-- activityAdministration: a charge above `minimumPower` kWh uses at most `superiorLimit` kWh a day;
-- `superiorLimit` 0 means no free-energy activity.
CREATE TABLE IF NOT EXISTS free_power_rule (
  stationId     INTEGER PRIMARY KEY REFERENCES station (stationId),
  minimumPower  REAL NOT NULL,
  superiorLimit REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS grant_power (
  memberId  INTEGER NOT NULL REFERENCES member (id),
  stationId INTEGER NOT NULL REFERENCES station (stationId),
  -- kWh held
  power     REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (memberId, stationId)
);

-- type 1 income, 2 deduction; kWh.
CREATE TABLE IF NOT EXISTS grant_power_record (
  grantPowerRecordId INTEGER PRIMARY KEY,
  memberId           INTEGER NOT NULL REFERENCES member (id),
  stationId          INTEGER NOT NULL REFERENCES station (stationId),
  type               INTEGER NOT NULL CHECK (type IN (1, 2)),
  powerBefore        REAL NOT NULL,
  power              REAL NOT NULL CHECK (power >= 0),
  powerAfter         REAL NOT NULL,
  remarks            TEXT NOT NULL,
  createTime         TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS grant_power_record_member ON grant_power_record (memberId, stationId, createTime);

-- Free-energy vouchers reached by "/freepower/<id>" links. No station: valid at any station.
CREATE TABLE IF NOT EXISTS discharging_electricity (
  dischargingElectricityId INTEGER PRIMARY KEY,
  stationId                INTEGER REFERENCES station (stationId),
  -- kWh one claim gives, kWh left to give
  dischargingDegree        REAL NOT NULL,
  totalKilowattHour        REAL NOT NULL,
  bannerImage              TEXT
);

CREATE TABLE IF NOT EXISTS discharging_electricity_claim (
  dischargingElectricityId INTEGER NOT NULL REFERENCES discharging_electricity (dischargingElectricityId),
  memberId                 INTEGER NOT NULL REFERENCES member (id),
  createTime               TEXT NOT NULL,
  PRIMARY KEY (dischargingElectricityId, memberId)
);

-- ---------------------------------------------------------------------------------------------------
-- Coupons, VIP, invoices.

-- A coupon kind. type 1: `money` off from `fullMoney` of service fee; type 2: `discount` per cent of the
-- service fee is paid (85 = 8.5折). On sale while `snapUpMoney` is set: `couponNum` is the stock of the day
-- `stockDay` (a Shanghai date); a day it has not been touched yet starts again from `dailyStock`.
CREATE TABLE IF NOT EXISTS coupon (
  couponId      INTEGER PRIMARY KEY,
  couponName    TEXT NOT NULL,
  couponType    INTEGER NOT NULL CHECK (couponType IN (1, 2)),
  stationId     INTEGER REFERENCES station (stationId),
  fullMoney     REAL,
  money         REAL,
  discount      INTEGER,
  -- coupons given at once; null counts as 1
  freeTimes     INTEGER,
  remarks       TEXT NOT NULL DEFAULT '',
  -- days a received coupon stays valid
  validDays     INTEGER NOT NULL DEFAULT 30,
  snapUpMoney   REAL,
  couponNum     INTEGER,
  dailyStock    INTEGER,
  stockDay      TEXT,
  snapUpEndTime TEXT
);

-- Coupons a member holds. status (dictionary 30039): 0 unused, 1 used, 2 expired.
CREATE TABLE IF NOT EXISTS coupon_receive (
  couponReceiveId INTEGER PRIMARY KEY,
  memberId        INTEGER NOT NULL REFERENCES member (id),
  couponId        INTEGER NOT NULL REFERENCES coupon (couponId),
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- expiry, shown as is
  endTime         TEXT NOT NULL,
  createTime      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_receive_member ON coupon_receive (memberId, status);

-- VIP plans; `memberOrderType` is the plan's position in the list, from 1.
CREATE TABLE IF NOT EXISTS vip_plan (
  memberOrderType INTEGER PRIMARY KEY,
  month           INTEGER NOT NULL,
  price           REAL NOT NULL
);

-- VIP purchases.
CREATE TABLE IF NOT EXISTS member_order (
  memberOrderId   INTEGER PRIMARY KEY,
  memberId        INTEGER NOT NULL REFERENCES member (id),
  memberOrderType INTEGER NOT NULL REFERENCES vip_plan (memberOrderType),
  rechargeOrderNo TEXT NOT NULL REFERENCES pay_order (rechargeOrderNo),
  createTime      TEXT NOT NULL
);

-- Invoice applications. billingStatus 2 issued, 3 being issued.
CREATE TABLE IF NOT EXISTS billing (
  billingId      INTEGER PRIMARY KEY,
  memberId       INTEGER NOT NULL REFERENCES member (id),
  stationId      INTEGER REFERENCES station (stationId),
  money          REAL NOT NULL,
  billingStatus  INTEGER NOT NULL CHECK (billingStatus IN (2, 3)),
  -- the issued invoice in the image store: a picture, or a file ending in "pdf"
  billingPicture TEXT,
  -- 2 ordinary invoice; headerType 1 person or public body, 2 enterprise
  invoiceType    INTEGER NOT NULL DEFAULT 2,
  headerType     INTEGER,
  enterpriseName TEXT,
  dutyParagraph  TEXT,
  accountBlank   TEXT,
  bankAccount    TEXT,
  buyerAddress   TEXT,
  phone          TEXT,
  email          TEXT,
  createTime     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS billing_member ON billing (memberId, billingStatus);

CREATE TABLE IF NOT EXISTS billing_order (
  billingId INTEGER NOT NULL REFERENCES billing (billingId),
  orderId   INTEGER NOT NULL UNIQUE REFERENCES charge_order (orderId),
  PRIMARY KEY (billingId, orderId)
);

-- ---------------------------------------------------------------------------------------------------
-- Enterprise accounts.

CREATE TABLE IF NOT EXISTS enterprise (
  enterpriseId    INTEGER PRIMARY KEY,
  enterpriseName  TEXT NOT NULL,
  -- the administrator, whose me page shows "企业账户"
  admin_member_id INTEGER NOT NULL UNIQUE REFERENCES member (id),
  -- 1 active
  state           INTEGER NOT NULL DEFAULT 1,
  balance         REAL NOT NULL DEFAULT 0,
  -- shown divided by 100 with "折": 880 is 8.80折
  discount        INTEGER NOT NULL DEFAULT 1000
);

-- state 1 enabled, 2 disabled.
CREATE TABLE IF NOT EXISTS enterprise_employee (
  enterpriseEmployeeId INTEGER PRIMARY KEY,
  enterpriseId         INTEGER NOT NULL REFERENCES enterprise (enterpriseId),
  employeePhone        TEXT NOT NULL,
  memberId             INTEGER REFERENCES member (id),
  state                INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
  createTime           TEXT NOT NULL,
  UNIQUE (enterpriseId, employeePhone)
);

-- type 1 money out (an employee's charge), 2 money in (a top-up by the enterprise).
CREATE TABLE IF NOT EXISTS enterprise_balance_change (
  enterpriseBalanceChangeId INTEGER PRIMARY KEY,
  enterpriseId              INTEGER NOT NULL REFERENCES enterprise (enterpriseId),
  employeeMemberId          INTEGER REFERENCES member (id),
  userMemberId              INTEGER REFERENCES member (id),
  type                      INTEGER NOT NULL CHECK (type IN (1, 2)),
  amount                    REAL NOT NULL CHECK (amount >= 0),
  balanceAfter              REAL NOT NULL,
  createTime                TEXT NOT NULL,
  orderId                   INTEGER REFERENCES charge_order (orderId)
);
CREATE INDEX IF NOT EXISTS enterprise_balance_change_ent ON enterprise_balance_change (enterpriseId, createTime);

-- ---------------------------------------------------------------------------------------------------
-- Private pile sharing, station referral, problem reports.

-- paymentStatus "0"/"1"; approvalStatus "0" submitted, "1" approved, "2" refused; orderStatus 0 waiting
-- to ship, 1 shipped, 2 received; returnStatus null, 1 returning, 2 received back, 3 refunding, 4 refunded.
CREATE TABLE IF NOT EXISTS deposit_order (
  depositOrderId     INTEGER PRIMARY KEY,
  memberId           INTEGER NOT NULL REFERENCES member (id),
  memberName         TEXT NOT NULL,
  phone              TEXT NOT NULL,
  address            TEXT NOT NULL,
  remark             TEXT NOT NULL DEFAULT '',
  deposit            REAL NOT NULL,
  paymentStatus      TEXT NOT NULL DEFAULT '0' CHECK (paymentStatus IN ('0', '1')),
  approvalStatus     TEXT CHECK (approvalStatus IN ('0', '1', '2')),
  auditFailureReason TEXT,
  orderStatus        INTEGER CHECK (orderStatus IN (0, 1, 2)),
  returnStatus       INTEGER CHECK (returnStatus BETWEEN 1 AND 4),
  returnReason       TEXT,
  rechargeOrderNo    TEXT REFERENCES pay_order (rechargeOrderNo),
  createTime         TEXT NOT NULL
);

-- Sign-ups for the station referral.
CREATE TABLE IF NOT EXISTS piling (
  pilingId        INTEGER PRIMARY KEY,
  memberId        INTEGER NOT NULL UNIQUE REFERENCES member (id),
  pilingPosition  TEXT NOT NULL,
  pilingType      INTEGER NOT NULL,
  pilingAttribute INTEGER NOT NULL,
  createTime      TEXT NOT NULL
);

-- Values of dictionaries 60001, 60002, 60003 joined by ",".
CREATE TABLE IF NOT EXISTS problem_feedback (
  problemFeedbackId INTEGER PRIMARY KEY,
  memberId          INTEGER REFERENCES member (id),
  stationEquipment  TEXT NOT NULL DEFAULT '',
  charge            TEXT NOT NULL DEFAULT '',
  cost              TEXT NOT NULL DEFAULT '',
  content           TEXT NOT NULL,
  createTime        TEXT NOT NULL
);

-- WeChat log-in of the sandbox (fake codes only): the session key handed out for an open id, kept as a
-- hash so that getPhone can tell the caller that exchanged the code.
CREATE TABLE IF NOT EXISTS wx_session (
  openid           TEXT PRIMARY KEY,
  session_key_hash TEXT NOT NULL,
  created_at       INTEGER NOT NULL
);

-- ---------------------------------------------------------------------------------------------------
-- After the charge: ratings and bays left occupied.

-- An order is rated once; comments seeded for people outside the sandbox have no order.
CREATE UNIQUE INDEX IF NOT EXISTS comment_one_per_order ON comment (startChargeSeq) WHERE startChargeSeq IS NOT NULL;

-- A bay kept occupied after a charge ended with the car still plugged in (the sandbox's own). The idle fee
-- accrues from `started_at` by the station's rule until the gun is unplugged, a new charge starts on it or
-- the fee reaches the cap (`cap_at`); `ended_at` then closes it and `occupyOrderId` is the order written for it
-- (null when nothing was due).
CREATE TABLE IF NOT EXISTS occupation (
  orderId       INTEGER PRIMARY KEY REFERENCES charge_order (orderId),
  memberId      INTEGER NOT NULL REFERENCES member (id),
  stationId     INTEGER NOT NULL REFERENCES station (stationId),
  equipmentCode TEXT NOT NULL,
  connectorCode TEXT NOT NULL,
  started_at    INTEGER NOT NULL,
  -- when the fee reaches the cap, worked out at the start; null: never
  cap_at        INTEGER,
  ended_at      INTEGER,
  occupyOrderId INTEGER REFERENCES occupy_order (occupyOrderId)
);
CREATE INDEX IF NOT EXISTS occupation_open ON occupation (equipmentCode, connectorCode) WHERE ended_at IS NULL;
CREATE INDEX IF NOT EXISTS occupation_cap ON occupation (cap_at) WHERE ended_at IS NULL;

-- Account: floor locks of parking bays, and one deposit order per member.

-- A gun whose bay has a floor lock. lowered 1: the bay is open to drive in; 0: the lock stands raised.
CREATE TABLE IF NOT EXISTS floor_lock (
  equipmentCode TEXT NOT NULL,
  connectorCode TEXT NOT NULL,
  lowered       INTEGER NOT NULL DEFAULT 0 CHECK (lowered IN (0, 1)),
  PRIMARY KEY (equipmentCode, connectorCode),
  FOREIGN KEY (equipmentCode, connectorCode) REFERENCES gun (equipmentCode, connectorCode)
);

CREATE UNIQUE INDEX IF NOT EXISTS deposit_order_member ON deposit_order (memberId);

-- ---------------------------------------------------------------------------------------------------
-- Wallet: which charging-gold offer a pay order buys, fixed when the order is created, so that the
-- settlement credits that offer's gifts even if the station changes its offers before the payment.

CREATE TABLE IF NOT EXISTS charging_gold_purchase (
  rechargeOrderNo      TEXT PRIMARY KEY REFERENCES pay_order (rechargeOrderNo),
  chargingGoldConfigId INTEGER NOT NULL REFERENCES charging_gold_config (chargingGoldConfigId)
);
