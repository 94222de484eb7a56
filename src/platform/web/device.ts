// Dialling, clipboard, image preview, the map hand-off and screen sizes in a browser.
import type { Device, MapTarget, SystemInfo } from '../types';
import { log } from '../log';
import { mountOverlay } from './overlay';

/** AMap's public marker address for a GCJ-02 point; on a phone it offers to open the map app. */
export function amapMarkerUri(target: MapTarget): string {
  const name = target.name ?? target.address ?? '';
  const query = [
    // Numbers need no encoding, and the comma stays literal as the map reads it.
    `position=${target.longitude},${target.latitude}`,
    `name=${encodeURIComponent(name)}`,
    'src=lumava',
    'coordinate=gaode',
    'callnative=1',
  ];
  return `https://uri.amap.com/marker?${query.join('&')}`;
}

function clickLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The old road to the clipboard, for browsers without the Clipboard API or outside a secure context. */
function copyWithTextarea(data: string): boolean {
  const area = document.createElement('textarea');
  area.value = data;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, data.length);
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let insets: Insets | null = null;

/** The safe-area insets the browser puts into `env()`; they do not change in a portrait-only app. */
function safeAreaInsets(): Insets {
  if (insets) return insets;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string): number => {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };
  insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  return insets;
}

export function createWebDevice(): Device {
  return {
    makePhoneCall(phoneNumber) {
      // A dial the phone refuses has no visible effect, so there is nothing to reject with.
      clickLink(`tel:${phoneNumber.replace(/\s+/g, '')}`);
      return Promise.resolve();
    },

    async setClipboardData(data) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(data);
          return;
        } catch (error) {
          log.debug('device', 'Clipboard API refused, trying the textarea', error instanceof Error ? error.name : undefined);
        }
      }
      if (!copyWithTextarea(data)) throw new Error('setClipboardData:fail');
    },

    previewImage({ urls, current }) {
      if (urls.length === 0) return;
      const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current));
      void import('./PreviewView.vue').then(
        ({ default: view }) => {
          const unmount = mountOverlay(view, { urls, start, onClose: () => unmount() });
        },
        (error: unknown) => log.warn('device', 'image preview not loaded', error instanceof Error ? error.message : undefined),
      );
    },

    openLocation(target) {
      // With noopener the map page cannot reach back into the app; it also means no handle comes back, so a
      // blocked pop-up goes unnoticed, as a map app that does not open would on a phone.
      window.open(amapMarkerUri(target), '_blank', 'noopener');
      return Promise.resolve();
    },

    systemInfo(): SystemInfo {
      const windowWidth = window.innerWidth;
      const windowHeight = window.innerHeight;
      const inset = safeAreaInsets();
      return {
        windowWidth,
        windowHeight,
        safeArea: {
          width: windowWidth - inset.left - inset.right,
          height: windowHeight - inset.top - inset.bottom,
          top: inset.top,
          bottom: windowHeight - inset.bottom,
        },
      };
    },
  };
}
