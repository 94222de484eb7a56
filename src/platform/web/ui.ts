// Toasts, the loading indicator, modal dialogs and action sheets for the web, drawn by UiLayer.vue.
// A toast and the loading indicator share one layer: a toast replaces the loading indicator, and hiding
// the loading indicator leaves a toast alone.
import { defineComponent, h, markRaw, reactive, type Component } from 'vue';
import type { ModalOptions, ModalResult, ToastIcon, ToastOptions, Ui } from '../types';
import UiLayer from './UiLayer.vue';

export interface LayerState {
  kind: 'toast' | 'loading';
  title: string;
  icon: ToastIcon;
  mask: boolean;
  /**
   * Tells one layer from the next: a toast's timer clears the layer only if it still carries the
   * id the timer was set for.
   */
  id: number;
}

export interface ModalState extends Required<ModalOptions> {
  id: number;
  answer(confirm: boolean): void;
}

export interface SheetState {
  id: number;
  itemList: string[];
  choose(index: number): void;
  cancel(): void;
}

export interface UiState {
  layer: LayerState | null;
  modals: ModalState[];
  sheet: SheetState | null;
}

export function createWebUi(): { ui: Ui; state: UiState; layer: Component } {
  const state = reactive<UiState>({ layer: null, modals: [], sheet: null });
  // One counter serves layers, dialogs and sheets, and it only grows, so an id is not used twice
  // within one UI.
  let nextId = 1;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  const ui: Ui = {
    showToast(options: ToastOptions) {
      clearTimeout(toastTimer);
      // Null and undefined become an empty title; other values show as text, so 0 gives "0".
      const title = options.title == null ? '' : String(options.title);
      const icon = options.icon ?? 'success';
      if (!title && icon === 'none') return;
      const id = nextId++;
      state.layer = { kind: 'toast', title, icon, mask: options.mask ?? false, id };
      toastTimer = setTimeout(() => {
        if (state.layer?.id === id) state.layer = null;
      }, options.duration ?? 1500);
    },
    hideToast() {
      if (state.layer?.kind === 'toast') {
        clearTimeout(toastTimer);
        state.layer = null;
      }
    },
    showLoading(options = {}) {
      clearTimeout(toastTimer);
      // No timer is set here: the indicator stays until hideLoading or until a toast takes its
      // place.
      state.layer = { kind: 'loading', title: options.title ?? '', icon: 'loading', mask: options.mask ?? false, id: nextId++ };
    },
    hideLoading() {
      if (state.layer?.kind === 'loading') state.layer = null;
    },
    showModal(options: ModalOptions, until?: Promise<unknown>): Promise<ModalResult> {
      return new Promise((resolve) => {
        const id = nextId++;
        // Once `until` fulfils, the dialog goes without an answer: nothing resolves the returned
        // promise, so code awaiting it does not go on.
        void until?.then(() => {
          state.modals = state.modals.filter((m) => m.id !== id);
        });
        // Dialogs add up instead of replacing each other; each leaves the list by its own id, so
        // they may be answered in any order.
        state.modals.push({
          id,
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
          answer(confirm: boolean) {
            state.modals = state.modals.filter((m) => m.id !== id);
            resolve({ confirm, cancel: !confirm });
          },
        });
      });
    },
    showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
      return new Promise((resolve, reject) => {
        // Only one sheet is open at a time. The earlier one is cancelled, not just overwritten, so
        // its caller gets a rejection instead of waiting forever.
        state.sheet?.cancel();
        const id = nextId++;
        const close = () => {
          // The id check keeps a late tap on a replaced sheet from closing the one that followed
          // it.
          if (state.sheet?.id === id) state.sheet = null;
        };
        state.sheet = {
          id,
          itemList: options.itemList.slice(),
          choose(index: number) {
            close();
            resolve({ tapIndex: index });
          },
          cancel() {
            close();
            // Cancelling rejects, unlike a dialog, which resolves with cancel: true; callers have
            // to catch it.
            reject(new Error('showActionSheet:fail cancel'));
          },
        };
      });
    },
  };
  // The layer comes bound to its state, so the shell renders it without knowing what it draws.
  const layer = markRaw(defineComponent({ name: 'LmUiLayer', setup: () => () => h(UiLayer, { state }) }));
  return { ui, state, layer };
}
