// The web manifest is linked once the first page is idle, not by the HTML: a browser that finds the link
// fetches the manifest and then one of its icons at once, to tell whether the app can be installed, and
// both would compete with the first paint and the first data. Installing works the same from then on.

/** The name the build gives the manifest (the PWA plugin's own), beside index.html. */
export const WEB_MANIFEST = 'manifest.webmanifest';

export function linkManifest(doc: Document, href: string): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  doc.head.appendChild(link);
}
