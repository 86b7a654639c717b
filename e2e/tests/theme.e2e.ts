import path from 'node:path';

import { expectTrue, test } from '../harness';

test('the app draws its texts in the bundled Inter and JetBrains Mono faces', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.getByTestId('root-view').waitFor();
  // Each bundled face must be declared and its file must load and parse in the browser.
  for (const family of [
    'Inter-Regular',
    'Inter-Medium',
    'Inter-SemiBold',
    'Inter-Bold',
    'JetBrainsMono-Regular',
  ]) {
    const faces = await page.evaluate(
      (f) => document.fonts.load(`16px "${f}"`).then((list) => list.length),
      family,
    );
    expectTrue(faces > 0, `${family} loads`);
  }
  const title = page.getByTestId('root-view').getByText('Fennock');
  const look = await title.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, color: s.color, size: s.fontSize };
  });
  expectTrue(look.family.includes('Inter-Bold'), `the title is in Inter Bold (${look.family})`);
  expectTrue(look.color === 'rgb(29, 29, 31)', `the title is ink (${look.color})`);
  await page.screenshot({ path: path.join(__dirname, '..', 'artifacts', 'theme-sample.png') });
});
