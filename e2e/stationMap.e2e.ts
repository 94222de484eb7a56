// The station map in a real browser against the sandbox: its own tiles, the loaded stations clustered,
// the next page when the member pans past them, and a station opened from its marker.
import { expect, test, type Page } from '@playwright/test';
import { title, top } from './support/page';

const map = (page: Page) => top(page).locator('.station-map');

// Without motion the markers stand still between steps, whatever the machine's load.
test.use({ reducedMotion: 'reduce' });

/** Stations on the map: the counts of the clusters and the lone markers. */
async function placed(page: Page): Promise<number> {
  const clusters = await map(page).locator('.station-cluster').allTextContents();
  return clusters.reduce((sum, n) => sum + Number(n), 0) + (await map(page).locator('.station-pin').count());
}

/** The first marker of the kind whose middle lies in the map's view. */
async function inView(page: Page, selector: string) {
  const view = (await map(page).boundingBox())!;
  for (const marker of await map(page).locator(selector).all()) {
    const b = await marker.boundingBox();
    if (!b) continue;
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    // clear of the edges and of the zoom buttons in the top left corner
    if (x > view.x + 30 && x < view.x + view.width - 30 && y > view.y + 100 && y < view.y + view.height - 30) return marker;
  }
  return null;
}

test('switch to the map, see the clusters, pan for more, and open a station', async ({ page }) => {
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/powerStation/listPageStation')) pages.push(Number((r.postDataJSON() as { page: number }).page));
  });
  await page.goto('/');
  await expect(top(page).locator('.station-card')).toHaveCount(10);
  await top(page).getByRole('button', { name: '地图' }).click();
  await expect(map(page).locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map(page).locator('.station-cluster').first()).toBeVisible();
  await expect.poll(() => placed(page)).toBe(10);
  expect(pages).toEqual([1]);

  // Drag the view well past the ten nearest stations: the list's next page joins the map.
  const box = (await map(page).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.2, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => placed(page)).toBe(20);
  expect(pages).toEqual([1, 2]);

  // Back out to see them all; a tap on a cluster in view zooms to it, until a station stands alone in view.
  for (let i = 0; i < 2; i++) {
    await map(page).getByRole('button', { name: 'Zoom out' }).click();
    await expect(map(page).locator('.leaflet-zoom-anim, .leaflet-cluster-anim')).toHaveCount(0);
  }
  for (let i = 0; i < 8 && !(await inView(page, '.station-pin')); i++) {
    await (await inView(page, '.station-cluster'))!.click();
    await expect(map(page).locator('.leaflet-zoom-anim, .leaflet-cluster-anim')).toHaveCount(0);
  }
  await (await inView(page, '.station-pin'))!.click();
  const card = map(page).locator('.station-map__card');
  await expect(card.locator('.station-map__price')).toHaveText(/^￥\d+\.\d{2}\/度$/);
  await expect(card.locator('.station-map__guns')).toContainText(/快\s*闲 \d+\/总 \d+/);
  await expect(card.locator('.station-map__distance')).toHaveText(/^\d+\.\d km$/);
  const name = await card.locator('.station-map__name').textContent();
  await card.click();
  await expect(title(page)).toHaveText('详情页');
  await expect(top(page).locator('.details-name')).toHaveText(name!);
});
