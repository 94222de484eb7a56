// Taps on the app's notifications, inside the service worker: bring a window of the app to the front and
// tell it which notice was tapped (the page's notification adapter listens for this message). With no
// window open the app opens on its home page.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const extra = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // The payment context runs in a window of its own (?context=pay); the app is the other one.
      const app = windows.find((w) => !new URL(w.url).searchParams.has('context')) || windows[0];
      if (app) {
        await app.focus();
        app.postMessage({ type: 'lumava:notification-tap', extra });
        return;
      }
      await self.clients.openWindow('/');
    })(),
  );
});
