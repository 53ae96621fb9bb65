import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToHome } from './helpers/home';

test('explore', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('before_departure', 'user_departure_soon');
  await signInToHome(page);
  const home = visiblePage(page).getByTestId('Home');
  await expect(home.getByTestId('Departure countdown')).toBeVisible();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/i33_home_pre.png' });
  const scroller = home.getByTestId('homePullToRefresh');
  for (const [i, y] of [600, 1200, 1800, 2400].entries()) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/i33_home_pre_${i}.png` });
  }
});
