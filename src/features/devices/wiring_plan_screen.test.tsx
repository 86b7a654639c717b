/*
 * Renders the wiring plan screen and drives it through its test ids: slots are filled from the
 * route argument or the picker, a plan is generated, then continued in the chat or saved as a PDF.
 * The real AssistController runs over a stubbed repository, while the device controller, the
 * picker, the PDF builder and file sharing are Jest mocks. The mocks are shared by the whole file,
 * so beforeEach gives them back their default answers and fills a fresh registry. Tests about
 * timing hold an answer back with deferred, check the screen in between, then settle it inside
 * act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AssistController } from '../../controllers/assist_controller';
import { AuthController } from '../../controllers/auth_controller';
import { DeviceController } from '../../controllers/device_controller';
import { attachMessageHost, messageState } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { find, put, resetRegistry } from '../../core/registry';
import { Me } from '../../data/models/account';
import { WiringPlanResult } from '../../data/models/assist';
import { DeviceSummary } from '../../data/models/device';
import { ApiException, type FennockRepository } from '../../data/repository';
import { External } from '../../services/external';
import { buildWiringPlanPdf } from '../../services/plan_pdf';
import { deferred } from '../../test_support/deferred';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { pickDevice } from '../../widgets/device_picker';
import { renderPage } from '../auth/auth_test_support';
import { devicesLine, WiringPlanScreen } from './wiring_plan_screen';

jest.mock('../../widgets/device_picker', () => ({ pickDevice: jest.fn() }));
jest.mock('../../services/plan_pdf', () => ({ buildWiringPlanPdf: jest.fn() }));
// The on-demand import becomes an async function that hands out the mocked plan_pdf module, so the
// screen calls the very function that buildPdf configures.
jest.mock('../../services/plan_pdf_loader', () => ({
  loadPlanPdf: async () => jest.requireMock('../../services/plan_pdf'),
}));
jest.mock('../../services/external', () => ({ External: { shareFile: jest.fn(async () => {}) } }));

const picker = jest.mocked(pickDevice);
const buildPdf = jest.mocked(buildWiringPlanPdf);
const shareFile = jest.mocked(External.shareFile);

/**
 * Ids left out of this map get a made-up name from device(): 99 becomes 'Device 99'. planResult
 * has no such fallback, so its ids should be listed here.
 */
const NAMES = new Map([
  [3, 'HID Signo 20'],
  [5, 'Mercury LP1501'],
  [7, 'Securitron M32'],
  [8, 'Altronix AL400ULX'],
  [12, 'HES 1006 Series'],
  [20, 'Bosch DS160'],
]);

function device(id: number): DeviceSummary {
  return new DeviceSummary({
    id,
    name: NAMES.get(id) ?? `Device ${id}`,
    manufacturer: 'Acme',
    category: 'Readers',
  });
}

/**
 * Goes through fromJson, so the tests use raw field names such as diagram_id and the real parsing.
 * Two tests depend on session id 41: the follow-up pushes it as the chat argument, and the
 * closed-screen test looks for it in the assistant's sessions.
 */
function planResult(ids: number[], diagramId = ''): WiringPlanResult {
  return WiringPlanResult.fromJson({
    plan: '| Reader 12V | Panel VO | 18 AWG red |',
    warning: 'Check polarity before powering up.',
    devices: ids.map((id) => ({ id, name: NAMES.get(id), category: 'Readers' })),
    diagram_id: diagramId,
    session: { id: 41, kind: 'wiring', title: 'Wiring plan' },
    quota: {},
  });
}

const repository = {
  wiringPlan: jest.fn(async (_ids: readonly number[]): Promise<WiringPlanResult> =>
    planResult([3, 5]),
  ),
  assistDiagram: jest.fn(async (_id: string) => new Uint8Array([137, 80, 78, 71])),
};

const devices = {
  summary: jest.fn(async (id: number) => device(id)),
};

let nav: RecordingNavigator;
let undo: (() => void)[] = [];

beforeEach(() => {
  resetRegistry();
  // mockReset drops recorded calls and any once-answers a test left in the queue. It removes the
  // implementation too, so the default has to be set again right after.
  repository.wiringPlan.mockReset().mockImplementation(async () => planResult([3, 5]));
  repository.assistDiagram.mockReset().mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
  devices.summary.mockReset().mockImplementation(async (id: number) => device(id));
  // From here the picker returns undefined, which the screen takes as dismissed, so a test that
  // picks a device must supply its own answer.
  picker.mockReset();
  buildPdf.mockReset().mockResolvedValue(new Uint8Array([37, 80, 68, 70]));
  // Clearing forgets the calls but keeps the async no-op given in the mock factory.
  shareFile.mockClear();
  const repo = repository as unknown as FennockRepository;
  const auth = put(AuthController, new AuthController(repo));
  auth.applyMe(
    Me.fromJson({ account: { id: 2, name: 'Sam Reyes' }, access: { unassigned: false } }),
  );
  put(DeviceController, devices as unknown as DeviceController);
  put(AssistController, new AssistController(repo));
  nav = new RecordingNavigator('/devices/wiring-plan');
  undo = [installNavigator(nav), attachMessageHost()];
});

afterEach(() => {
  // Detaches the message host first and then the navigator, the reverse of the order in which they
  // were installed.
  while (undo.length > 0) undo.pop()!();
});

async function open(arg?: unknown) {
  const view = renderPage(<WiringPlanScreen />, '/devices/wiring-plan', arg);
  // The empty act lets the mount effect run and prefills with ready answers settle, so tests see
  // filled slots at once. A deferred answer is still pending after this.
  await act(async () => {});
  return view;
}

function generateDisabled(): boolean {
  return screen.getByTestId('wiring-plan-generate').props.accessibilityState.disabled;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // Saving loads the PDF writer on demand; let that import settle too.
  await act(async () => {
    // Needs real timers: under Jest's fake timers this timeout would not fire by itself and press
    // would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('WiringPlanScreen', () => {
  it('starts with two empty slots, the third offered, and generation off', async () => {
    await open();
    expect(screen.getByTestId('wiring-plan-slot-a-choose')).toBeTruthy();
    expect(screen.getByTestId('wiring-plan-slot-b-choose')).toBeTruthy();
    expect(screen.queryByTestId('wiring-plan-slot-c')).toBeNull();
    expect(generateDisabled()).toBe(true);
    expect(devices.summary).not.toHaveBeenCalled();

    await press('wiring-plan-add-c');
    expect(screen.getByTestId('wiring-plan-slot-c-choose')).toBeTruthy();
    expect(screen.getByText('DEVICE C (OPTIONAL)')).toBeTruthy();
    expect(screen.queryByTestId('wiring-plan-add-c')).toBeNull();
  });

  it('fills slot A from "a" and waits for slot B', async () => {
    await open({ a: 12 });
    expect(devices.summary).toHaveBeenCalledWith(12);
    expect(screen.getByTestId('wiring-plan-slot-a-device')).toBeTruthy();
    expect(screen.getByText('HES 1006 Series')).toBeTruthy();
    expect(screen.getByTestId('wiring-plan-slot-b-choose')).toBeTruthy();
    expect(generateDisabled()).toBe(true);
  });

  it('fills A and B from two ids and keeps C hidden', async () => {
    await open({ ids: [3, 5] });
    expect(screen.getByTestId('wiring-plan-slot-a-device')).toBeTruthy();
    expect(screen.getByTestId('wiring-plan-slot-b-device')).toBeTruthy();
    expect(screen.queryByTestId('wiring-plan-slot-c')).toBeNull();
    expect(screen.getByTestId('wiring-plan-add-c')).toBeTruthy();
    expect(generateDisabled()).toBe(false);
  });

  it('keeps the first three integer ids, shows slot C, and drops the rest', async () => {
    // Non-integers are removed before the cut to three. Cutting first would keep 3, 'five' and 5
    // and leave slot C empty; as it is, 3, 5 and 7 fill A, B and C, and 9 is not requested.
    await open({ ids: [3, 'five', 5, 7, 9] });
    expect(devices.summary.mock.calls.map(([id]) => id)).toEqual([3, 5, 7]);
    expect(screen.getByTestId('wiring-plan-slot-c-device')).toBeTruthy();
    expect(screen.getByText('Securitron M32')).toBeTruthy();
    expect(screen.queryByText('Device 9')).toBeNull();
    expect(screen.queryByTestId('wiring-plan-add-c')).toBeNull();
  });

  // Each inner array is the argument list of one run, so the second row passes the bare array [3,
  // 5] as the route argument. The last row has the right keys with values of the wrong types.
  it.each([['not a map'], [[3, 5]], [null], [{ ids: 'x', a: 'y' }]])(
    'ignores the argument %j',
    async (arg) => {
      await open(arg);
      expect(devices.summary).not.toHaveBeenCalled();
      expect(screen.getByTestId('wiring-plan-slot-a-choose')).toBeTruthy();
    },
  );

  it('leaves a slot empty, without a message, when its device cannot be loaded', async () => {
    devices.summary.mockImplementation(async (id: number) => {
      if (id === 5) throw new ApiException(404, 'not_found', 'Device not found.');
      return device(id);
    });
    await open({ ids: [3, 5] });
    expect(screen.getByTestId('wiring-plan-slot-a-device')).toBeTruthy();
    expect(screen.getByTestId('wiring-plan-slot-b-choose')).toBeTruthy();
    expect(messageState.snack).toBeNull();
  });

  it.each([
    ['the later one fails', [12, 99], 12],
    ['the later one answers first', [99, 12], 99],
    ['the later one answers last', [12, 99], 99],
  ])(
    'slot A holds the latest of "a" and the first id that loaded when %s',
    async (_case, order, shown) => {
      // The argument a claims slot A first and ids[0] claims it second, so 12 is prefill 1 and 99
      // is prefill 2. If 99 fails, 12 stays. If 99 answers first, the answer for 12 ranks 1
      // against 2 and is dropped. If 99 answers last, it replaces 12.
      const answers = new Map([12, 99].map((id) => [id, deferred<DeviceSummary>()]));
      // Id 5 has no deferred and answers at once into slot B, which keeps it out of the race for
      // slot A.
      devices.summary.mockImplementation(
        (id: number) => answers.get(id)?.promise ?? Promise.resolve(device(id)),
      );
      await open({ a: 12, ids: [99, 5] });
      expect(devices.summary.mock.calls.map(([id]) => id)).toEqual([12, 99, 5]);
      for (const id of order) {
        await act(async () => {
          if (id === 99 && shown === 12) answers.get(99)!.reject(ApiException.network());
          else answers.get(id)!.resolve(device(id));
        });
      }
      expect(screen.getByTestId('wiring-plan-slot-a-device')).toHaveTextContent(
        new RegExp(device(shown).name),
      );
    },
  );

  it('never offers a device another slot holds, but offers the slot its own', async () => {
    picker.mockResolvedValue(device(8));
    await open({ ids: [3, 5, 7] });
    await press('wiring-plan-slot-b-change');
    // The slots hold 3, 5 and 7; B's own 5 is taken out again, which leaves 3 and 7. Jest compares
    // the sets by content.
    expect(picker).toHaveBeenCalledWith({ exclude: new Set([3, 7]) });
    expect(screen.getByText('Altronix AL400ULX')).toBeTruthy();
    expect(screen.queryByText('Mercury LP1501')).toBeNull();
  });

  it('changes nothing when the picker is dismissed', async () => {
    picker.mockResolvedValue(undefined);
    await open();
    await press('wiring-plan-slot-a-choose');
    expect(picker).toHaveBeenCalledWith({ exclude: new Set() });
    expect(screen.getByTestId('wiring-plan-slot-a-choose')).toBeTruthy();
  });

  it('keeps the device the user picked over a prefill that arrives later', async () => {
    const late = deferred<DeviceSummary>();
    devices.summary.mockReturnValueOnce(late.promise);
    picker.mockResolvedValue(device(20));
    await open({ a: 12 });
    await press('wiring-plan-slot-a-choose');
    expect(screen.getByText('Bosch DS160')).toBeTruthy();
    // The pick raised slot A's rank to Infinity, so prefill 1 is dropped here even though it
    // succeeded.
    await act(async () => late.resolve(device(12)));
    expect(screen.getByText('Bosch DS160')).toBeTruthy();
    expect(screen.queryByText('HES 1006 Series')).toBeNull();
  });

  it('sends exactly two ids when slot C is shown but empty, busy until the answer', async () => {
    const answer = deferred<WiringPlanResult>();
    repository.wiringPlan.mockReturnValueOnce(answer.promise);
    await open({ ids: [3, 5] });
    await press('wiring-plan-add-c');
    await press('wiring-plan-generate');
    // The empty slot C is filtered out, so no null goes into the request.
    expect(repository.wiringPlan).toHaveBeenCalledWith([3, 5]);
    expect(screen.getByText('Generating…')).toBeTruthy();
    expect(screen.getByTestId('wiring-plan-generating')).toBeTruthy();
    expect(generateDisabled()).toBe(true);

    await act(async () => answer.resolve(planResult([3, 5])));
    expect(screen.getByText('Generate plan')).toBeTruthy();
    expect(generateDisabled()).toBe(false);
    // No diagram id: no picture and no caption, but the rest of the result.
    expect(screen.queryByTestId('wiring-plan-diagram')).toBeNull();
    expect(screen.queryByTestId('wiring-plan-diagram-caption')).toBeNull();
    expect(screen.getByText('Check polarity before powering up.')).toBeTruthy();
    expect(screen.getByText('| Reader 12V | Panel VO | 18 AWG red |')).toBeTruthy();
    expect(screen.getByTestId('wiring-plan-follow-up')).toBeTruthy();
    expect(screen.getByTestId('wiring-plan-save')).toBeTruthy();
  });

  it('sends three ids when slot C holds a device, and shows the diagram', async () => {
    repository.wiringPlan.mockResolvedValueOnce(planResult([3, 5, 7], 'wp-1'));
    await open({ ids: [3, 5, 7] });
    await press('wiring-plan-generate');
    expect(repository.wiringPlan).toHaveBeenCalledWith([3, 5, 7]);
    await waitFor(() => expect(screen.getByTestId('wiring-plan-diagram-picture')).toBeTruthy());
    expect(repository.assistDiagram).toHaveBeenCalledWith('wp-1');
    expect(screen.getByText('Generated diagram · pinch to zoom')).toBeTruthy();
  });

  it('shows the service error and no result when generation fails', async () => {
    // The screen has no catch around generation. The controller turns this rejection into an error
    // message and a null result, which is why the button comes back.
    repository.wiringPlan.mockRejectedValueOnce(
      new ApiException(429, 'rate_limited', 'Daily limit reached.'),
    );
    await open({ ids: [3, 5] });
    await press('wiring-plan-generate');
    expect(screen.queryByTestId('wiring-plan-result')).toBeNull();
    expect(screen.getByText('Generate plan')).toBeTruthy();
    expect(generateDisabled()).toBe(false);
    expect(messageState.snack?.tone).toBe('error');
  });

  it('keeps the old result after a slot change until the next generation hides it', async () => {
    const second = deferred<WiringPlanResult>();
    picker.mockResolvedValue(device(8));
    await open({ ids: [3, 5] });
    await press('wiring-plan-generate');
    await press('wiring-plan-slot-b-change');
    // Picking a device doesn't touch the result, so the plan for 3 and 5 stays under slots that
    // now hold 3 and 8.
    expect(screen.getByTestId('wiring-plan-result')).toBeTruthy();
    repository.wiringPlan.mockReturnValueOnce(second.promise);
    await press('wiring-plan-generate');
    expect(repository.wiringPlan).toHaveBeenLastCalledWith([3, 8]);
    // The old plan is cleared before the request is awaited, so nothing is shown while second is
    // pending.
    expect(screen.queryByTestId('wiring-plan-result')).toBeNull();
    await act(async () => second.resolve(planResult([3, 8])));
    expect(screen.getByTestId('wiring-plan-result')).toBeTruthy();
  });

  it('continues the plan in its conversation', async () => {
    await open({ ids: [3, 5] });
    await press('wiring-plan-generate');
    await press('wiring-plan-follow-up');
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/assist/chat', arg: 41 });
  });

  it('saves the plan as a PDF with its diagram and shares it', async () => {
    repository.wiringPlan.mockResolvedValueOnce(planResult([3, 5], 'wp-2'));
    await open({ ids: [3, 5] });
    await press('wiring-plan-generate');
    await press('wiring-plan-save');
    // The arguments go by position: device line, diagram bytes, plan text, translated title,
    // warning. The bytes equal the stubbed assistDiagram answer, which shows that the diagram
    // travels from the repository into the document.
    expect(buildPdf).toHaveBeenCalledWith(
      'HID Signo 20 → Mercury LP1501',
      new Uint8Array([137, 80, 78, 71]),
      '| Reader 12V | Panel VO | 18 AWG red |',
      'Fennock wiring plan',
      'Check polarity before powering up.',
    );
    expect(shareFile).toHaveBeenCalledWith('wiring-plan.pdf', new Uint8Array([37, 80, 68, 70]), {
      mime: 'application/pdf',
      text: 'Fennock wiring plan',
    });
    // Each tap builds and shares a new document.
    await press('wiring-plan-save');
    expect(shareFile).toHaveBeenCalledTimes(2);
  });

  it('shows the save as busy and ignores taps until the document is shared', async () => {
    const built = deferred<Uint8Array>();
    buildPdf.mockReturnValueOnce(built.promise);
    await open({ ids: [3, 5] });
    await press('wiring-plan-generate');
    // Two taps before anything is drawn again, then one more on the busy button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('wiring-plan-save'));
      fireEvent.press(screen.getByTestId('wiring-plan-save'));
    });
    expect(screen.getByTestId('wiring-plan-save-busy')).toBeTruthy();
    await press('wiring-plan-save');
    await act(async () => built.resolve(new Uint8Array([37, 80, 68, 70])));
    expect(buildPdf).toHaveBeenCalledTimes(1);
    expect(shareFile).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('wiring-plan-save-busy')).toBeNull();
  });

  it('saves without a diagram when it cannot be loaded, and without a message', async () => {
    repository.wiringPlan.mockResolvedValueOnce(planResult([3, 5], 'wp-3'));
    await open({ ids: [3, 5] });
    await press('wiring-plan-generate');
    // Set after the plan has been generated, because the save asks for the diagram again and must
    // meet the rejection then.
    repository.assistDiagram.mockRejectedValue(new ApiException(404, 'not_found', 'Gone.'));
    await press('wiring-plan-save');
    expect(buildPdf.mock.calls[0][1]).toBeNull();
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  it('reports a document that cannot be built and shares nothing', async () => {
    // The screen's guard turns this rejection into an error message and undefined, and undefined
    // ends the save before shareFile.
    buildPdf.mockRejectedValueOnce(new Error('writer failed'));
    await open({ ids: [3, 5] });
    await press('wiring-plan-generate');
    await press('wiring-plan-save');
    expect(shareFile).not.toHaveBeenCalled();
    expect(messageState.snack?.tone).toBe('error');
  });

  it('drops a plan that arrives after the screen closed', async () => {
    const answer = deferred<WiringPlanResult>();
    repository.wiringPlan.mockReturnValueOnce(answer.promise);
    const view = await open({ ids: [3, 5] });
    await press('wiring-plan-generate');
    // Unmounting clears the screen's shown flag while the request is open, so generate returns
    // without touching state. The controller isn't tied to the screen and still records the
    // session.
    view.unmount();
    await act(async () => answer.resolve(planResult([3, 5])));
    expect(repository.wiringPlan).toHaveBeenCalledTimes(1);
    // The conversation it opened stays in the assistant's list.
    expect(find(AssistController).sessions.map((s) => s.id)).toContain(41);
  });
});

describe('devicesLine', () => {
  it.each([
    [[3, 5], 'HID Signo 20 → Mercury LP1501'],
    [[3, 5, 7], 'HID Signo 20 → Mercury LP1501 → Securitron M32'],
    [[], ''],
  ])('joins %j as %j', (ids, line) => {
    expect(devicesLine(ids.map(device))).toBe(line);
  });
});
