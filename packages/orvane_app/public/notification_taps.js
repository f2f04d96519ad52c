// Part of the app's service worker (vite.config.ts imports it): taps on the notifications the page
// showed through the worker, where a browser allows no other kind. The open page hears the tap's
// payload, as it does for its own notifications; with no page open the app starts with the payload
// in its address, which the page reads once as the tap that started it.
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const payload = typeof notification.data === 'string' ? notification.data : null;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const page = windows.find((w) => w.focused) ?? windows[0];
      if (!page)
        return self.clients.openWindow(payload ? `/?notification-tap=${encodeURIComponent(payload)}` : '/');
      page.postMessage({ type: 'notification-tap', payload });
      // Focusing is allowed only after a real tap; the payload has reached the page either way.
      return page.focus().catch(() => undefined);
    }),
  );
});
