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
  // The sign-in screen draws its heading in a heavy Inter weight and ink, its body in Inter.
  await page.getByTestId('login-screen').waitFor();
  const looks = await page.getByTestId('login-screen').evaluate((root) =>
    [...root.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .map((el) => {
        const s = getComputedStyle(el);
        return { family: s.fontFamily, color: s.color };
      }),
  );
  expectTrue(
    looks.some((l) => /Inter-(SemiBold|Bold)/.test(l.family) && l.color === 'rgb(29, 29, 31)'),
    `a heading is in Inter SemiBold or Bold and ink (${JSON.stringify(looks.slice(0, 4))})`,
  );
  expectTrue(
    looks.some((l) => l.family.includes('Inter-Regular') || l.family.includes('Inter-Medium')),
    'body texts are in Inter',
  );
  await page.screenshot({ path: path.join(__dirname, '..', 'artifacts', 'theme-sample.png') });
});
