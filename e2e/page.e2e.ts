// The built game's page: title, full-window canvas, and a clean console.
import { expect, test } from '@playwright/test';
import { watchConsole } from './driver.ts';

test('the page loads with its title, a window-sized canvas and no console error', async ({ page }) => {
  // Watching starts before the navigation, so what the page logs while loading counts too.
  const problems = watchConsole(page);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto('/');
  await expect(page).toHaveTitle('Tandrel');
  const box = await page.locator('canvas#c').boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 800, height: 600 });
  // The canvas box alone would not show a page that scrolls; a scroll size equal to the viewport
  // does.
  const scroll = await page.evaluate(() => ({
    w: document.documentElement.scrollWidth,
    h: document.documentElement.scrollHeight,
  }));
  expect(scroll).toEqual({ w: 800, h: 600 });
  // Lets the requests die down first, so an error from a late load is still caught.
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});
