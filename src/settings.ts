// Settings of a build, read from the environment at build time (VITE_*), with the sandbox's defaults.

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function num(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '').split(',').map((v) => v.trim()).filter(Boolean);
  return items.length ? items : fallback;
}

/** The backend's origin; empty means the origin the app is served from. */
const backendOrigin = text(env.VITE_BACKEND_ORIGIN, '').replace(/\/+$/, '');

export const settings = {
  backendOrigin,
  /** The test environment's origin; only its upload address uses it. */
  testOrigin: text(env.VITE_TEST_ORIGIN, backendOrigin),
  /** Identifier of the payment app that takes hand-off payments. */
  payAppId: text(env.VITE_PAY_APP_ID, 'lumava-pay-sandbox'),
  /** The operator's nine-character code in station links "hlht://<station>.<code>/". */
  operatorCode: text(env.VITE_OPERATOR_CODE, 'LUMAVA001'),
  /** Where the station list is built around when the phone's position cannot be had (GCJ-02). */
  fallbackPosition: {
    latitude: num(env.VITE_FALLBACK_LAT, 30.16964),
    longitude: num(env.VITE_FALLBACK_LNG, 121.26647),
  },
  supportName: text(env.VITE_SUPPORT_NAME, 'Lumava 技术支持'),
  supportPhone: text(env.VITE_SUPPORT_PHONE, '400-820-6688'),
  icpNumber: text(env.VITE_ICP_NUMBER, '浙ICP备2026000001号-1'),
  /** The agreement page shown in the embedded web view. */
  agreementUrl: text(env.VITE_AGREEMENT_URL, `${backendOrigin}/agreement/user.html`),
  /** Base address of the operator's image store (icons, banners, empty states). */
  imageBase: text(env.VITE_IMAGE_BASE, `${backendOrigin}/oss/`).replace(/\/?$/, '/'),
  /**
   * Tiles of the station map, a URL template with {z}, {x} and {y}; the provider must serve GCJ-02 tiles,
   * as the stations' positions are GCJ-02. The sandbox draws its own for its seeded area.
   */
  mapTiles: text(env.VITE_MAP_TILES, `${backendOrigin}/maptiles/{z}/{x}/{y}.svg`),
  /** The credit line the tile provider asks for; none for the sandbox's own tiles. */
  mapAttribution: text(env.VITE_MAP_ATTRIBUTION, ''),
  /** Pictures of the home page's banner: addresses, or names in the image store, joined by ",". */
  bannerUrls: list(env.VITE_BANNER_URLS, ['banner/1.svg', 'banner/2.svg', 'banner/3.svg']),
} as const;

/** Address of a picture of the operator's image store; a full address stays as it is. */
export function image(name: string): string {
  return /^(https?:)?\/\//.test(name) || name.startsWith('data:') ? name : settings.imageBase + name;
}

/** The full address of an image-store picture or file, also when the backend is the app's own origin: for a QR code read on another device. */
export function imageAddress(name: string): string {
  const address = image(name);
  const base = globalThis.location?.href;
  try {
    return base ? new URL(address, base).href : address;
  } catch {
    return address;
  }
}
