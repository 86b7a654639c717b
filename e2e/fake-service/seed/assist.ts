// Seeded assistant data: the devices the assistant talks about, the software platforms, and a
// few conversations per account. Everything here is fixed so runs are repeatable.
import { seedDevices, type SeedDevice } from './devices';

/**
 * Builds the fixed data behind the assistant: devices with a role and a current figure, software
 * platforms with their tasks, past conversations, and canned answers matched by regular
 * expressions. Device roles and milliamps are worked out from the catalogue's category, keywords
 * and wiring text, not stored. Conversations find their device by name in the list passed in, so
 * the devices have to be built first. The seed functions return new objects on each call, while
 * the canned answers are shared constants that callers should not change.
 */
export type DeviceRole =
  'reader' | 'strike' | 'maglock' | 'lock' | 'power' | 'rex' | 'controller' | 'other';

/** A catalogue device as the assistant sees it. */
export interface AssistDevice extends SeedDevice {
  /**
   * Derived by roleOf from keywords and category; 'other' when nothing matches.
   */
  role: DeviceRole;
  /** The "Power" line's maximum in milliamps (for a supply, what it gives). */
  milliamps: number;
}

/**
 * Order matters, because the first pattern that matches the category wins. /lock/ stands last
 * since it is the broadest: a category naming both strikes and locks must become 'strike'. The
 * patterns have no g flag, so test keeps no position between calls.
 */
const ROLES: [RegExp, DeviceRole][] = [
  [/reader/i, 'reader'],
  [/strike/i, 'strike'],
  [/power suppl/i, 'power'],
  [/request/i, 'rex'],
  [/controller/i, 'controller'],
  [/lock/i, 'lock'],
];

function roleOf(d: SeedDevice): DeviceRole {
  // Checked before the table, because /lock/ would also match the word "maglock" in a category and
  // return plain 'lock'.
  if (d.keywords.includes('maglock')) return 'maglock';
  // The type of the fallback matters too: a new catalogue category without a pattern in ROLES
  // silently becomes 'other'.
  return ROLES.find(([match]) => match.test(d.category))?.[1] ?? 'other';
}

function milliampsOf(wiring: string): number {
  // Needs a middle dot, a number, the unit and then " max". "12 VDC · 0.25 A max" captures 0.25
  // and A, which gives 250; "· 95 mA max" gives 95. A number with a thousands comma, such as
  // "1,200 mA", does not match.
  const m = /·\s*([\d.]+)\s*(mA|A) max/.exec(wiring);
  // Zero stands for "no figure in the text", so a caller adding up loads counts such a device as
  // drawing nothing.
  if (!m) return 0;
  const value = Number.parseFloat(m[1]);
  // Amps are scaled to milliamps, and the result is always a whole number: 62.5 mA becomes 63.
  return Math.round(m[2] === 'A' ? value * 1000 : value);
}

/** The device catalogue's devices, so ids and names match the device family. */
export function seedAssistDevices(): AssistDevice[] {
  // Spreads each device into a new object, so the added fields do not touch what seedDevices
  // returned. Nested values are still shared between the two.
  return seedDevices().map((d) => ({ ...d, role: roleOf(d), milliamps: milliampsOf(d.wiring) }));
}

export interface AssistSystem {
  /**
   * The identifier that sessions and favourites use to point at a platform. They hold it as plain
   * text, so renaming one here breaks those links without a type error.
   */
  key: string;
  name: string;
  /** Null: the service leaves "display_name" out and the app falls back to the name. */
  displayName: string | null;
  manufacturer: string;
  description: string;
  /**
   * The seeds use 'enterprise', 'cloud' and 'on_premises', but the type is a plain string, so a
   * misspelling is not caught.
   */
  kind: string;
  /**
   * False for one seeded platform, Aurora, so both cases can be exercised.
   */
  docsIndexed: boolean;
  /**
   * Task keys are unique only within a platform: 'add_door' appears under three of them. Look a
   * task up by platform and task key together.
   */
  tasks: { key: string; label: string }[];
}

/**
 * Keep 'lenel_onguard' and its 'reader_offline' task when editing: session 43 refers to both, and
 * the seeded favourite refers to the platform. Brivo Access is the one entry without a display
 * name, which keeps the fallback to the name covered.
 */
export function seedAssistSystems(): AssistSystem[] {
  return [
    {
      key: 'lenel_onguard',
      name: 'OnGuard',
      displayName: 'LenelS2 OnGuard',
      manufacturer: 'LenelS2',
      description:
        'Enterprise access control on Windows servers, with System Administration and Alarm Monitoring clients.',
      kind: 'enterprise',
      docsIndexed: true,
      tasks: [
        { key: 'add_door', label: 'Add a door' },
        { key: 'add_cardholder', label: 'Add a cardholder' },
        { key: 'reader_offline', label: 'Reader shows offline' },
        { key: 'access_levels', label: 'Set up access levels' },
      ],
    },
    {
      key: 'genetec_synergis',
      name: 'Synergis',
      displayName: 'Genetec Security Center Synergis',
      manufacturer: 'Genetec',
      description:
        'Unified access control and video in Security Center, configured from Config Tool.',
      kind: 'enterprise',
      docsIndexed: true,
      tasks: [
        { key: 'add_door', label: 'Add a door' },
        { key: 'enroll_unit', label: 'Enroll a Mercury controller' },
        { key: 'reader_offline', label: 'Reader shows offline' },
      ],
    },
    {
      key: 'brivo_access',
      name: 'Brivo Access',
      displayName: null,
      manufacturer: 'Brivo',
      description: 'Cloud-hosted access control managed from the browser and the mobile app.',
      kind: 'cloud',
      docsIndexed: true,
      tasks: [
        { key: 'add_cardholder', label: 'Add a cardholder' },
        { key: 'schedule', label: 'Create a door schedule' },
        { key: 'panel_offline', label: 'Panel shows offline' },
      ],
    },
    {
      key: 'verkada_command',
      name: 'Command',
      displayName: 'Verkada Command',
      manufacturer: 'Verkada',
      description: 'Cloud access control with door controllers that connect straight to Command.',
      kind: 'cloud',
      docsIndexed: true,
      tasks: [
        { key: 'add_door', label: 'Add a door' },
        { key: 'lockdown', label: 'Set up a lockdown' },
      ],
    },
    {
      key: 'keyscan_aurora',
      name: 'Aurora',
      displayName: 'Keyscan Aurora',
      manufacturer: 'dormakaba',
      description:
        'On-premises software for Keyscan CA and EC controllers in small and mid-size sites.',
      kind: 'on_premises',
      docsIndexed: false,
      tasks: [
        { key: 'add_cardholder', label: 'Add a cardholder' },
        { key: 'controller_offline', label: 'Controller not communicating' },
      ],
    },
  ];
}

/**
 * One turn of a conversation. The session's welcome text is stored apart and is not a message.
 */
export interface SeedMessage {
  role: 'user' | 'assistant';
  /**
   * Assistant text is Markdown with bold marks, numbered lines and blank lines between paragraphs;
   * the seeded user turns are plain.
   */
  text: string;
  /**
   * Titles of the documents an answer leans on. User messages get an empty list.
   */
  sources: string[];
  /**
   * Written as "YYYY-MM-DD HH:MM:SS" with no time zone. The fixed width means that comparing the
   * strings also orders them by time.
   */
  at: string;
  /**
   * The seeds use 1, -1 and 0, where 0 means not rated; user messages stay at 0.
   */
  rating: number;
}

export interface SeedSession {
  /**
   * The seeded sessions take 41 to 45. seedLongConversation uses the id it is given, so its caller
   * must choose one that is free.
   */
  id: number;
  /**
   * The id of the owning account. Accounts 1, 2 and 3 have seeded conversations, and the others
   * start with none.
   */
  userId: number;
  kind: string;
  title: string;
  contextLabel: string;
  /**
   * Null when the conversation is not about a device, and also when the device name is not in the
   * catalogue.
   */
  deviceId: number | null;
  systemKey: string;
  taskKey: string;
  /**
   * In the seeds this is null exactly while the session is open; closed ones hold 'resolved',
   * 'partial' or 'unresolved'. Nothing in the type ties the two fields together, so set them as a
   * pair.
   */
  outcome: string | null;
  open: boolean;
  createdAt: string;
  /**
   * Never earlier than the last message in the seeds, though it can be later: session 42 was
   * updated at 09:06:10, after an answer at 09:03:52.
   */
  updatedAt: string;
  welcome: string;
  /**
   * Oldest first, with user and assistant taking turns and the user starting.
   */
  messages: SeedMessage[];
}

/**
 * Builds a user turn. Sources and rating are filled in so that both roles share one shape.
 */
const u = (text: string, at: string): SeedMessage => ({
  role: 'user',
  text,
  sources: [],
  at,
  rating: 0,
});
/**
 * Builds an assistant turn. Rating comes after sources, so a rated answer has to pass its sources
 * as well, even an empty list.
 */
const a = (text: string, at: string, sources: string[] = [], rating = 0): SeedMessage => ({
  role: 'assistant',
  text,
  sources,
  at,
  rating,
});

/**
 * Takes the devices as an argument so the stored ids agree with the catalogue the caller already
 * holds. The set covers open and closed sessions, each of the three outcomes, and answers rated
 * up, rated down and not rated.
 */
export function seedAssistSessions(devices: AssistDevice[]): SeedSession[] {
  // The name must match exactly. If the catalogue renames 'HID Signo 20' or 'HES 9600 Series', the
  // session is still created, but with a null deviceId and no error.
  const idOf = (name: string) => devices.find((d) => d.name === name)?.id ?? null;
  return [
    {
      id: 41,
      userId: 1,
      kind: 'troubleshoot',
      title: 'HID Signo 20',
      contextLabel: 'HID Signo 20',
      deviceId: idOf('HID Signo 20'),
      systemKey: '',
      taskKey: '',
      outcome: null,
      open: true,
      createdAt: '2026-03-02 15:10:04',
      updatedAt: '2026-03-02 15:14:40',
      welcome:
        "I'm ready to help with the **HID Signo 20**. What is it doing? Tell me the LED colour, any beeps, and what you've checked already.",
      messages: [
        u('Reader beeps twice and flashes red, door stays locked', '2026-03-02 15:11:12'),
        a(
          'Two beeps with a red flash means the reader **read the card** and the panel **denied** it — the reader itself is working.\n\n1. Check the cardholder has an access level that covers this door and the current schedule.\n2. Confirm the card format (e.g. 26-bit H10301) matches what the panel expects.\n3. Present a known-good card. If that one also fails, look at the D0/D1 wiring at the panel.\n\nWhat does the event log show for this door?',
          '2026-03-02 15:11:31',
          ['HID Signo Reader Installation Guide, p. 14'],
          1,
        ),
        u('Event log says invalid card format', '2026-03-02 15:14:02'),
        a(
          "That points at a **format mismatch**.\n\n1. Open the reader profile in the panel and check which formats are enabled.\n2. Signo readers ship with several formats enabled; the card may be reporting as 35-bit Corporate 1000.\n3. Add the card's format to the panel, or reconfigure the reader with a config card.\n\nTell me which software runs the panel and I can walk you through it.",
          '2026-03-02 15:14:40',
          ['HID Signo Reader Installation Guide, p. 22'],
        ),
      ],
    },
    {
      id: 42,
      userId: 1,
      kind: 'code',
      title: 'Maglock on a stairwell door',
      contextLabel: 'NEC · NFPA 101 · IBC · ADA',
      deviceId: null,
      systemKey: '',
      taskKey: '',
      outcome: 'resolved',
      open: false,
      createdAt: '2026-02-26 09:02:45',
      updatedAt: '2026-02-26 09:06:10',
      welcome: 'Ask me about NEC, NFPA 101, IBC or ADA requirements for doors and access control.',
      messages: [
        u('Can I put a maglock on a stairwell door in an office building?', '2026-02-26 09:03:20'),
        a(
          'Usually yes, as an **electrically locked egress door**, if the install meets the sensor-release rules:\n\n1. A sensor on the egress side releases the lock on approach (NFPA 101 7.2.1.6.2, IBC 1010.2.11).\n2. Loss of power to the sensor releases the lock.\n3. A manual release labelled "PUSH TO EXIT" within 60 in of the door, 40–48 in above the floor, cuts power for at least 30 seconds.\n4. Activation of the fire alarm or sprinkler system releases the lock.\n\nStair doors also need re-entry provisions — check NFPA 101 7.2.1.5.8 with the AHJ.',
          '2026-02-26 09:03:52',
          ['NFPA 101 (2021) 7.2.1.6.2', 'IBC (2021) 1010.2.11'],
          1,
        ),
      ],
    },
    {
      id: 43,
      userId: 1,
      kind: 'system',
      title: 'LenelS2 OnGuard — Reader shows offline',
      contextLabel: 'LenelS2 OnGuard',
      deviceId: null,
      systemKey: 'lenel_onguard',
      taskKey: 'reader_offline',
      outcome: 'partial',
      open: false,
      createdAt: '2026-02-20 13:40:00',
      updatedAt: '2026-02-20 13:51:18',
      welcome:
        "Let's get that reader back online in **LenelS2 OnGuard**. Is the whole panel offline in Alarm Monitoring, or just one reader?",
      messages: [
        u('Just one reader, the panel is online', '2026-02-20 13:41:05'),
        a(
          'Then the panel is talking to the host and the fault is between the panel and the reader.\n\n1. In System Administration, open **Readers** and check the reader\'s port and address match the DIP switches or OSDP address.\n2. Check RS-485 wiring: TR+, TR−, and a shared ground, 120 Ω termination at the far end only.\n3. Measure 12 VDC at the reader under load.\n4. Power-cycle the reader and watch for "Reader online" in Alarm Monitoring.',
          '2026-02-20 13:41:40',
          ['OnGuard System Administration User Guide, Readers folder'],
        ),
      ],
    },
    {
      id: 44,
      userId: 2,
      kind: 'troubleshoot',
      title: 'HES 9600 Series',
      contextLabel: 'HES 9600 Series',
      deviceId: idOf('HES 9600 Series'),
      systemKey: '',
      taskKey: '',
      outcome: 'unresolved',
      open: false,
      createdAt: '2026-03-01 10:22:09',
      updatedAt: '2026-03-01 10:30:47',
      welcome:
        "I'm ready to help with the **HES 9600 Series** strike. What is it doing? Tell me what you hear and what you've checked already.",
      messages: [
        u('Strike buzzes but the latch will not release', '2026-03-01 10:23:00'),
        a(
          'A buzz without release usually means the strike is powered but **preloaded** or under-powered.\n\n1. Measure the voltage at the strike while it is energised: it should be within 10 % of 12 or 24 VDC.\n2. Check the 9600 is set for the same voltage and is on DC — AC makes it buzz.\n3. Push the door closed and try again: door pressure on the keeper stops it releasing.\n4. Adjust the latch so it sits centred in the keeper.',
          '2026-03-01 10:23:25',
          ['HES 9600 Installation Instructions'],
          -1,
        ),
      ],
    },
    {
      id: 45,
      userId: 3,
      kind: 'topic',
      title: 'Fail-safe vs fail-secure',
      contextLabel: 'Fail-safe vs fail-secure',
      deviceId: null,
      systemKey: '',
      taskKey: '',
      outcome: null,
      open: true,
      createdAt: '2026-03-03 08:15:30',
      updatedAt: '2026-03-03 08:16:02',
      welcome: "Let's go through **fail-safe vs fail-secure**. What would you like to know?",
      messages: [
        u('When do I use fail-secure?', '2026-03-03 08:15:41'),
        a(
          '**Fail-secure** stays locked when power is lost; **fail-safe** unlocks.\n\n1. Use fail-secure where security matters on power loss and free egress is kept by the mechanical hardware (a lever or panic bar always opens the door from inside).\n2. Use fail-safe where the lock itself blocks egress, as a maglock does.\n3. Stairwell doors that must allow re-entry during a fire alarm are usually fail-safe on the stair side.\n\n*Why it matters:* the fire code cares about getting out, not about power.',
          '2026-03-03 08:16:02',
          ['NFPA 101 (2021) 7.2.1.5'],
        ),
      ],
    },
  ];
}

/** Favourite platforms per account. */
export function seedSystemFavorites(): Map<number, Set<string>> {
  // Only account 1 has an entry, so a lookup for any other account gives undefined, not an empty
  // set. Each call builds a new map and set, so a caller can change them freely.
  return new Map([[1, new Set(['lenel_onguard'])]]);
}

/** Canned troubleshooting replies, picked by what the technician wrote; "@device" is filled in. */
export const TROUBLESHOOT_REPLIES: { match: RegExp; text: string; source: string }[] = [
  {
    match: /\b(fixed|works now|working now|that did it|sorted)\b/i,
    text: 'Good to hear the **@device** is working. Before you leave:\n\n1. Cycle the door five times with a card and the REX.\n2. Check the door closes and latches on its own.\n3. Note what fixed it in the work order.\n\nEnd the session as **resolved** so the team can see what worked.',
    source: '@device installation guide',
  },
  {
    match: /power is good|voltage is good|power'?s good/i,
    text: "Power is ruled out, so let's look at the signal side of the **@device**.\n\n1. Check each conductor for continuity end to end; a nicked jacket often hides a broken core.\n2. Confirm the shield is grounded at the panel end only.\n3. Swap in a known-good device of the same model if you have one on the van.\n\nWhat changes when you do that?",
    source: '@device installation guide',
  },
  {
    match: /didn'?t work|did not work|still|no luck|same thing/i,
    text: "Let's go one level deeper on the **@device**.\n\n1. Disconnect it from the panel and test it on the bench supply directly.\n2. If it works on the bench, the fault is in the field wiring or the panel output — check the relay with a meter.\n3. If it fails on the bench, it's the device: check the warranty date before replacing it.\n\nIf you get stuck here, end the session and I'll give you the manufacturer's support line.",
    source: '@device troubleshooting guide',
  },
  {
    match: /beep|led|red|green|card|badge|fob|read/i,
    text: "Let's check how the **@device** reports the card.\n\n1. Watch the LED on a read: a green flash means the panel granted access; red means denied or no answer.\n2. Check the card format (for example 26-bit H10301) matches the panel's reader profile.\n3. Measure D0 and D1 at the panel: both should idle near 5 VDC and dip during a read.\n\nWhat does the panel's event log say for this door?",
    source: '@device installation guide, wiring section',
  },
  {
    match: /strike|buzz|latch|keeper/i,
    text: "A strike that hums but won't release is usually preload or the wrong supply.\n\n1. Measure voltage at the **@device** while it is energised: within 10 % of its rating.\n2. Make sure it's on DC unless it's rated for AC.\n3. Close the door gently and retry — pressure on the keeper stops the release.\n4. Check for a diode across the coil if the panel relay chatters.",
    source: '@device installation instructions',
  },
  {
    match: /mag|hold|bond|release/i,
    text: "Let's check the holding force of the **@device**.\n\n1. Clean the armature and the magnet face; grit cuts the holding force a lot.\n2. Check the armature can rock slightly on its mounting bolt — it must sit flat.\n3. Measure 12 or 24 VDC at the lock, as jumpered.\n4. Confirm the REX and the fire alarm relay both cut power, as the egress code needs.",
    source: '@device installation instructions',
  },
  {
    match: /rex|exit|motion|pir/i,
    text: "Let's look at the request-to-exit side of the **@device**.\n\n1. Walk towards the door: the REX LED should light and its relay should change state.\n2. Check the REX input on the panel is set to the right contact (N/O or N/C).\n3. Narrow the detection pattern so it doesn't see people passing by.",
    source: '@device installation guide',
  },
  {
    match: /power|volt|supply|fuse|battery|dead/i,
    text: "Start at the power for the **@device**.\n\n1. Measure the supply output with no load, then at the device under load; a drop over 10 % means undersized wire or a weak supply.\n2. Check the fuse on the output and the battery voltage (13.2–13.8 VDC on a charged 12 V battery).\n3. Add up the current of everything on that output against the supply's rating.\n\nWhat voltage do you read at the device?",
    source: '@device specifications',
  },
  {
    match: /offline|network|comm|panel|controller|osdp|485/i,
    text: "Let's check the communication path to the **@device**.\n\n1. Confirm the address and baud rate match the panel's configuration.\n2. On RS-485, check TR+, TR− and a common ground; terminate with 120 Ω at the far end only.\n3. On a network device, ping it from the panel's subnet and check the link lights.",
    source: '@device installation guide',
  },
];

export const TROUBLESHOOT_DEFAULT = {
  text: "Let's work through the **@device** step by step.\n\n1. Check power at the device under load.\n2. Check each wire is landed on the right terminal and screwed down tight.\n3. Look at the panel's event log for this door at the moment it fails.\n\nTell me what you see at each step and we'll narrow it down.",
  source: '@device installation guide',
};

/** Canned answers to code questions, by topic. */
export const CODE_ANSWERS: { match: RegExp; text: string; sources: string[] }[] = [
  {
    match: /maglock|magnetic|mag lock|electrically locked/i,
    text: 'A maglock on an egress door is allowed as a **sensor-release electrical locking system** when:\n\n1. A sensor on the egress side releases the lock on approach (NFPA 101 7.2.1.6.2, IBC 1010.2.11).\n2. Loss of power to the sensor releases the lock.\n3. A manual release marked "PUSH TO EXIT", 40–48 in above the floor and within 5 ft of the door, cuts power for at least 30 seconds.\n4. The fire alarm or sprinkler system releases the lock where the building has one.\n\nConfirm with the AHJ: some jurisdictions add their own rules.',
    sources: ['NFPA 101 (2021) 7.2.1.6.2', 'IBC (2021) 1010.2.11'],
  },
  {
    match: /ada|reader height|reach|mount/i,
    text: 'For ADA, a card reader is an **operable part**:\n\n1. Mount it 15–48 in above the finished floor for an unobstructed forward or side reach (2010 ADA Standards 308).\n2. Keep a 30 × 48 in clear floor space in front of it (305).\n3. It must work with one hand, without tight grasping, pinching or twisting, and with no more than 5 lbf (309.4).\n\nMost installers aim for 40–44 in to the centre of the reader.',
    sources: ['2010 ADA Standards 308', '2010 ADA Standards 309.4'],
  },
  {
    match: /delayed|egress|15 second|panic/i,
    text: '**Delayed-egress locks** (NFPA 101 7.2.1.6.1, IBC 1010.2.13):\n\n1. Allowed only in buildings fully protected by sprinklers or fire detection, and where the occupancy chapter permits them.\n2. Pushing the release for up to 3 s with no more than 15 lbf starts an irreversible 15-second release (30 s with AHJ approval) and sounds an alarm at the door.\n3. The lock releases on fire alarm activation, sprinkler flow and loss of power.\n4. Sign on the door: "PUSH UNTIL ALARM SOUNDS. DOOR CAN BE OPENED IN 15 SECONDS."',
    sources: ['NFPA 101 (2021) 7.2.1.6.1', 'IBC (2021) 1010.2.13'],
  },
  {
    match: /nec|wire|cable|class 2|low voltage|conduit|plenum/i,
    text: 'Access-control wiring is normally a **Class 2 power-limited circuit** under NEC Article 725:\n\n1. Use a listed Class 2 supply and keep Class 2 cable separated from power and lighting conductors (725.136).\n2. In plenum spaces use CL2P (or CMP) cable; in risers CL2R (725.154).\n3. Support cable from the structure, not from ceiling grid wires (300.11, 725.24).\n4. Fire alarm interface wiring follows Article 760.',
    sources: ['NEC (2023) Article 725', 'NEC (2023) 300.11'],
  },
];

export const CODE_DEFAULT = {
  text: 'Here is how the codes usually apply:\n\n1. **NFPA 101** and the **IBC** set the egress rules: doors must open from the egress side without a key, special knowledge or effort.\n2. **NEC** covers the wiring and power supplies.\n3. **ADA** covers the height and operation of readers and hardware.\n\nTell me the occupancy and the kind of door and I can give you the exact sections.',
  sources: ['NFPA 101 (2021) 7.2.1', 'IBC (2021) 1010'],
};

/** Canned installation reviews; one is picked per photo. */
export const REVIEW_ANALYSES: string[] = [
  '✅ What looks good:\n- Reader mounted level at a comfortable height\n- Cable enters through a grommet, no exposed conductors\n⚠️ What needs attention:\n- Service loop is tight; leave 12 in behind the reader\n- Label the home run at the panel end\n❌ What must be fixed:\n- Diode missing across the strike coil; add a 1N4007 at the strike',
  '✅ What looks good:\n- Power supply enclosure is grounded\n- Battery leads are fused\n⚠️ What needs attention:\n- Outputs are not labelled by door\n❌ What must be fixed:\n- Class 2 cable shares the knockout with the 120 VAC feed; separate them',
  '✅ What looks good:\n- Maglock armature is aligned and sits flat\n- REX sensor covers the approach to the door\n⚠️ What needs attention:\n- The "PUSH TO EXIT" button is above 48 in; lower it',
];

/** What the fake transcription hears in every voice note. */
export const TRANSCRIPT =
  "The reader beeps twice and flashes red when I present a card, and the strike doesn't release.";

/**
 * A conversation of 200 messages whose answers vary from one line to several paragraphs, so a
 * list that estimates heights gets them wrong. Tests add it where they need a long chat.
 */
export function seedLongConversation(id: number, userId: number): SeedSession {
  // Every answer repeats this one sentence, so answers differ in height only by how many numbered
  // paragraphs they have.
  const paragraph =
    'Check the supply at the reader under load, then the D0/D1 pair at the panel end.';
  // Everything is computed from the index i, with no randomness or clock, so the same arguments
  // give the same conversation.
  const messages = Array.from({ length: 200 }, (_, i): SeedMessage => {
    const minute = String(i % 60).padStart(2, '0');
    // One message a minute from 08:00. For i = 75 the minute is 15 and the hour is 8 + 1, giving
    // 09:15:00. The hour would reach 24 at i = 960, so a much longer conversation needs the date
    // to advance too.
    const at = `2026-03-04 ${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${minute}:00`;
    // Even positions are questions: i = 0 gives "Question 1 about door 0" and i = 198 gives
    // "Question 100 about door 198". Odd positions fall through to the answers.
    if (i % 2 === 0) return u(`Question ${i / 2 + 1} about door ${i}`, at);
    // Only odd i gets here, so the count cycles through 2, 4 and 6: i = 1 gives 1 + 7 % 6 = 2, i =
    // 3 gives 1 + 21 % 6 = 4, and i = 5 gives 1 + 35 % 6 = 6.
    const lines = 1 + ((i * 7) % 6);
    // The paragraphs are numbered from 1 and separated by blank lines. Sources appear where i is
    // an odd multiple of 5 (5, 15, 25 and so on), which is 20 of the 100 answers.
    return a(
      Array.from({ length: lines }, (_, k) => `${k + 1}. ${paragraph}`).join('\n\n'),
      at,
      i % 5 === 0 ? ['Reader Installation Guide, p. 14'] : [],
    );
  });
  // The times below are written by hand to match the messages: the first is at 08:00 and the last,
  // i = 199, falls at 11:19. Change updatedAt whenever the number of messages changes.
  return {
    id,
    userId,
    kind: 'general',
    title: 'Long conversation',
    contextLabel: 'Access control',
    deviceId: null,
    systemKey: '',
    taskKey: '',
    outcome: null,
    open: true,
    createdAt: '2026-03-04 08:00:00',
    updatedAt: '2026-03-04 11:19:00',
    welcome: 'Ask me anything about access control.',
    messages,
  };
}
