// Full-screen views the adapters show themselves (scan view, image preview) run as small apps of their own,
// beside the page app, so no page has to host them.
import { createApp, type Component } from 'vue';

/** Mounts `component` over everything; the returned function unmounts it (once). */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.querySelector('#app') ?? document.body;
  const el = document.createElement('div');
  host.appendChild(el);
  const app = createApp(component, props);
  app.mount(el);
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    app.unmount();
    el.remove();
  };
}
