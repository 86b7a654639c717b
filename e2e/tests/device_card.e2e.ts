/*
 * Opens two device cards through the page's `__fennockE2e` hook and compares them with the seed
 * data the expected names and wiring come from. The first card is read section by section, and the
 * service's request log shows that choosing Wiring was recorded. The second is then pushed over
 * the first to show that each card uses its own id.
 */
import { seedDevices } from '../fake-service/seed/devices';
import { expectTrue, openSignedIn, test } from '../harness';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

/**
 * Throws on a missing name, so a changed seed is reported by name and not as a later failure on
 * undefined.
 */
function seeded(name: string) {
  const device = seedDevices().find((d) => d.name === name);
  if (device === undefined) throw new Error(`${name} is not seeded`);
  return device;
}

test('device card: a signed-in user opens a card and reads its wiring terminals', async (ctx) => {
  const { page, service } = ctx;
  const signo = seeded('HID Signo 20');
  const lock = seeded('Securitron M62');
  await openSignedIn(ctx, 1);
  await page.getByTestId('home-screen').waitFor();

  const push = (id: number) =>
    page.evaluate(
      ([path, arg]) =>
        (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push(path, arg),
      ['/devices/detail', id] as const,
    );
  await push(signo.id);
  const card = page.getByTestId('device-detail-screen').last();
  await card.getByTestId('device-name').waitFor();
  expectTrue((await card.getByTestId('device-name').textContent()) === signo.name, 'its name');

  await card.getByTestId('device-chip-specs').click();
  await card.getByTestId('device-section-specs').waitFor();
  await card.getByTestId('device-chip-wiring').click();
  const wiring = (await card.getByTestId('device-wiring-text').textContent()) ?? '';
  for (const terminal of ['+VDC', 'GND', 'RS-485 A (TR+)', 'RS-485 B (TR-)', 'SHIELD']) {
    expectTrue(wiring.includes(terminal), `the wiring shows ${terminal} (${wiring})`);
  }
  expectTrue(wiring === signo.wiring, 'the wiring is shown as sent');
  const views = service.requestsTo(`/devices/${signo.id}/view`, 'POST');
  // `some` rather than a count, since other views of the same card may be posted to this path.
  expectTrue(
    views.some((r) => (r.json as { action?: unknown } | null)?.action === 'wiring'),
    'choosing Wiring is recorded',
  );

  // Another card opens on top of this one and reads its own argument.
  await push(lock.id);
  const top = page.getByTestId('device-detail-screen').last();
  // `last()` is resolved afresh on each use and still finds the first card until the second
  // mounts, so the new name is awaited before the title is read.
  await top.getByText(lock.name, { exact: true }).first().waitFor();
  expectTrue((await top.getByTestId('device-name').textContent()) === lock.name, 'the new card');
});
