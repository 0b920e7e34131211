import { test, expect, openApp, signedInPrefs, API } from './fixtures';
import { HomePage } from './pages/home';

// The app's own client, with a valid token and session, asking for another person's records:
// the request is rewritten on its way out, as a tampered copy of the app would send it.
test.describe("one signed-in person cannot reach another one's records", () => {
  for (const [endpoint, field] of [
    ['get_orders', 'user_id'],
    ['get_delivery_boy_details', 'id'],
  ] as const) {
    test(`${endpoint} naming account 2`, async ({ page, shop }) => {
      const answers: Array<{ status: number; body: unknown }> = [];
      await page.route(`**${API}${endpoint}`, async (route) => {
        const form = new URLSearchParams(route.request().postData() ?? '');
        form.set(field, '2');
        const response = await route.fetch({ postData: form.toString() });
        answers.push({ status: response.status(), body: await response.json() });
        await route.fulfill({ response });
      });
      await openApp(page, signedInPrefs);
      const home = new HomePage(page);
      await expect.poll(() => answers.length).toBeGreaterThan(0);
      expect(answers[0]).toEqual({
        status: 401,
        body: { error: true, message: 'This request names another account than the one signed in' },
      });
      // Nothing of account 2 was shown.
      expect((await shop.log()).filter((r) => r.endpoint === endpoint)).toHaveLength(answers.length);
      await expect(home.cards()).toHaveCount(endpoint === 'get_orders' ? 0 : 10);
    });
  }
});
