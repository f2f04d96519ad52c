import type { Locator, Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { lowContrast } from './contrast';
import { expect, test } from './fixtures';
import { chooseArabic, uniqueEmail, whenSettled } from './helpers';

// In Arabic the app's own layout runs right to left, while what users wrote keeps its own
// direction.
const direction = (l: Locator) => l.evaluate((el) => getComputedStyle(el).direction);
const shot = async (page: Page, name: string) => {
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

test('in Arabic user text keeps its direction, the family header centres its title', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  const announcement = 'Welcome to my room!';
  await setupRoom(cloud, {
    ownerUid: 'demo_alice',
    room: { name: 'Moon Walk Room', micCount: 8, announcement },
  });
  await chooseArabic(page);

  // The family page: its notice is English and stays so; the title is centred clear of the actions.
  await page.goto('/family/detail?id=101');
  const notice = page.getByText('Karaoke nights every Friday.', { exact: true });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  expect(await direction(notice)).toBe('ltr');
  const bar = page.getByRole('button', { name: 'رجوع' }).locator('..');
  const title = bar.getByText('العائلة', { exact: true });
  const more = bar.getByRole('button').last();
  const [barBox, titleBox, moreBox] = await Promise.all([
    bar.boundingBox(),
    title.boundingBox(),
    more.boundingBox(),
  ]);
  if (!barBox || !titleBox || !moreBox) throw new Error('the family header is not drawn');
  expect(Math.abs(titleBox.x + titleBox.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(2);
  // The actions sit at the far (left) end, not against the title.
  expect(moreBox.x).toBeLessThan(barBox.x + 60);
  await shot(page, 'family-detail-ar');

  // The room: the announcement reads left to right, the composer hint stands on one line.
  await page.goto('/room?owner=demo_alice');
  const text = page.getByText(announcement, { exact: true });
  await expect(text).toBeVisible({ timeout: 20_000 });
  expect(await direction(text)).toBe('ltr');
  const hint = page.getByRole('button', { name: 'قل مرحبًا...' });
  await expect(hint).toBeVisible();
  const lines = await hint.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
  // …and whole, not cut.
  const cut = await hint.evaluate((el) =>
    [...el.querySelectorAll('span')].some((s) => s.scrollWidth > s.clientWidth),
  );
  expect(cut).toBe(false);
  await shot(page, 'room-ar');
});

test("in Arabic the app's labels, country names and the CP catalogue read in Arabic", async ({ page }) => {
  test.setTimeout(150_000);
  await chooseArabic(page);
  const gone = async (...texts: (string | RegExp)[]) => {
    for (const text of texts) await expect(page.getByText(text)).toHaveCount(0);
  };

  // Settings: the version line keeps its number.
  await expect(page.getByText('___ الإصدار: 3.4.0 ___', { exact: true })).toBeVisible();
  await gone(/Version/);
  await shot(page, 'settings-ar');

  // Home: the third category chip, and the countries of the room picker.
  await page.goto('/home');
  const chips = page.getByRole('tablist', { name: 'الفئات' });
  await expect(chips.getByRole('tab', { name: 'فيديو/موسيقى' })).toBeVisible({ timeout: 20_000 });
  await gone('Video/Music');
  await shot(page, 'home-ar');
  await page.getByRole('button', { name: 'الدولة / المنطقة' }).click();
  const card = page.getByRole('dialog', { name: 'الدولة / المنطقة' });
  await expect(card.getByRole('button', { name: 'باكستان' })).toBeVisible();
  await gone('Pakistan', 'Saudi Arabia', 'United States');
  await shot(page, 'country-card-ar');
  await card.getByRole('button', { name: 'مصر' }).click();
  await expect(card).toBeHidden();

  // The wallet names the user's country in Arabic; its picker lists, orders and finds in Arabic.
  await page.goto('/wallet');
  const country = page.getByRole('button', { name: 'الدولة: الولايات المتحدة' });
  await expect(country).toBeVisible({ timeout: 20_000 });
  await gone('United States');
  await shot(page, 'wallet-ar');
  await country.click();
  const northAfrica = page.getByRole('region', { name: 'North Africa' });
  await expect(northAfrica.getByRole('button', { name: 'مصر' })).toBeVisible({ timeout: 20_000 });
  await gone('Egypt', 'Saudi Arabia', 'United States');
  // Each row: its flag, its name, its mark.
  const names = await northAfrica.evaluate((el) =>
    [...el.querySelectorAll('button')].map((row) => row.children[1]?.textContent ?? ''),
  );
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ar')));
  expect(names).toContain('الجزائر');
  await shot(page, 'country-select-ar');
  const search = page.getByRole('textbox', { name: 'بحث' });
  const egypt = page.getByRole('button', { name: 'مصر', exact: true });
  const algeria = page.getByRole('button', { name: 'الجزائر', exact: true });
  await search.fill('مصر');
  await expect(egypt).toHaveCount(1);
  await expect(algeria).toHaveCount(0);
  // …and by the English name.
  await search.fill('egy');
  await expect(egypt).toHaveCount(1);
  await expect(algeria).toHaveCount(0);
  await shot(page, 'country-search-ar');
  await egypt.click();
  await expect(page.getByRole('button', { name: 'الدولة: مصر' })).toBeVisible();

  // The profile editor names the country in Arabic.
  await page.goto('/me/profile-modify');
  await expect(page.getByRole('button', { name: /الدولة\/المنطقة/ })).toContainText('الولايات المتحدة', {
    timeout: 20_000,
  });
  await gone('United States');
  await shot(page, 'profile-modify-ar');
  // …readably: the page once inked its title, values and bar icons white on white.
  // The pencil on the accent, the gender glyph on its fill and the faint chevrons are as designed.
  const designed = ['✎', '[icon] icon'];
  expect((await lowContrast(page)).filter((l) => !designed.includes(l.text))).toEqual([]);

  // The CP page: the catalogue's levels, privileges and rules.
  await page.goto('/cp-friend');
  const level = page.getByText('امتيازات المستوى 1', { exact: true });
  await expect(level).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('أثر المقعد').first()).toBeVisible();
  await gone('Lv.1 privileges', 'Seat effect', 'CP background', 'How a bond grows', 'Ending a bond');
  await gone(/every diamond counts/, /Coins spent/);
  await level.scrollIntoViewIfNeeded();
  await shot(page, 'cp-privileges-ar');
  const rule = page.getByText('كيف تنمو العلاقة', { exact: true });
  await rule.scrollIntoViewIfNeeded();
  await expect(page.getByText(/كل ماسة تُحتسب/)).toBeVisible();
  await shot(page, 'cp-rules-ar');

  // The CP ranking's rewards, and the friend ranking's weekly help.
  await page.goto('/cp-ranking');
  await page.getByRole('tab', { name: 'مكافأة' }).click({ timeout: 20_000 });
  await expect(page.getByText('الخاتم الذهبي', { exact: true })).toBeVisible({ timeout: 20_000 });
  await gone('Golden Ring');
  await page.getByText('الخاتم الذهبي', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'cp-ranking-rewards-ar');
  await page.getByRole('tablist', { name: 'الترتيب' }).getByRole('tab', { name: 'صديق' }).click();
  await page.getByRole('tab', { name: 'المكافآت الأسبوعية' }).click();
  await page.getByRole('button', { name: 'مساعدة' }).first().click();
  const help = page.getByRole('dialog');
  await expect(help.getByRole('heading', { name: 'نقاط الخبرة الأسبوعية' })).toBeVisible();
  await expect(help).toContainText('يبدأ الأسبوع يوم الاثنين.');
  await expect(help).not.toContainText('Weekly EXP');
  await shot(page, 'friend-ranking-help-ar');
});

test.describe('on a phone that speaks Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the first-run country page names, finds and keeps the countries in Arabic', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'تسجيل الدخول بالبريد الإلكتروني' }).click();
    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await page.getByLabel('الاسم الكامل', { exact: true }).fill('Nadia Road');
    await page.getByLabel('البريد الإلكتروني', { exact: true }).fill(uniqueEmail('arabic'));
    await page.getByLabel('كلمة المرور', { exact: true }).fill('secret1');
    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    await expect(page).toHaveURL(/\/country$/, { timeout: 20_000 });
    await expect(page.getByRole('radio', { name: 'الولايات المتحدة' })).toBeVisible();
    await expect(page.getByText('United States')).toHaveCount(0);
    await shot(page, 'first-run-country-ar');
    // Found by the English name and by the Arabic one; the code still finds exactly.
    const search = page.getByRole('textbox', { name: 'ابحث عن دولة' });
    for (const query of ['pak', 'باكس', 'pk']) {
      await search.fill(query);
      await expect(page.getByRole('radio')).toHaveText(['باكستان']);
    }
    await page.getByRole('radio', { name: 'باكستان' }).click();
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page).toHaveURL(/\/language$/);
  });
});
