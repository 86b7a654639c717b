// The seeded device catalogue: a few hundred devices built deterministically from model tables
// and per-category building blocks (terminals, install notes, common issues, apprentice notes).
import { seedProducts, type SeedProduct } from './store';

/**
 * The profile's firmware builder supplies every field but url, which seedDevices adds because the
 * docs path of the device is only known there. Devices in a category whose profile has no builder
 * carry null instead of this block, so readers have to test for null before touching a field.
 */
export interface SeedFirmware {
  version: string;
  /**
   * Free text, not a plain version number. It can carry a suffix, as in "2.2 (Secure Channel)",
   * and the unsupported case appears as "none", "None", "n/a" or "N/A", because the spelling in
   * the model row passes through unchanged. Fold the case before comparing, as isNone does.
   */
  osdp: string;
  /**
   * Decided by the category's builder: a constant for some, a default of true for others, and for
   * intercoms the parity of the name hash.
   */
  wiegand: boolean;
  notes: string;
  /**
   * Depends on the hash: a value divisible by 4 gets no firmware page under the docs path, so a
   * device can have a firmware block without a page to link to.
   */
  url: string;
}

/**
 * One flattened catalogue entry. Its content comes from four places: the brand (manufacturer, link
 * host, support), the category profile (prose, cable, terminals), the model row (aliases, extra
 * keywords, options) and the hash of the device name (numbers, issue order, which links exist).
 * Editing a profile therefore changes every device of that category, while editing a row changes
 * one.
 */
export interface SeedDevice {
  /**
   * One-based position in the built list. It is not stored in the tables, so adding, removing or
   * moving a model shifts the id of everything after it.
   */
  id: number;
  /**
   * Brand short name, a space, then the model. This exact string is hashed for the derived values
   * and is what the favourites and recents refer to, so it has to stay unique across the
   * catalogue.
   */
  name: string;
  manufacturer: string;
  category: string;
  /**
   * The very array held in the model row, not a copy. Changing it in place would alter PROFILES
   * and show up in the next call of seedDevices; keywords, by contrast, is a new array for each
   * device.
   */
  aliases: string[];
  /**
   * Contains the device id, so the path moves whenever ids shift. A hash divisible by 7 leaves the
   * device without an image path.
   */
  imageUrl: string;
  /** Extra words the search matches on (device type, trade slang). */
  keywords: string[];
  /**
   * Multi-line plain text whose table is aligned with spaces, so the columns only line up in a
   * fixed-width font with whitespace preserved.
   */
  wiring: string;
  /**
   * One "- " bullet per profile step, joined with newlines and with the device name filled in.
   */
  installNotes: string;
  /**
   * One "- title: fix" bullet per issue, in the same order as issueTitles. Both come from one
   * sorted list, so entry n here explains title n there.
   */
  commonIssues: string;
  /** Short issue titles, most frequent first: the device's field patterns. */
  issueTitles: string[];
  /**
   * Each link follows its own divisibility test on the hash, apart from spec_sheet, which every
   * device gets. The mix of present and absent links gives callers both cases to handle.
   */
  links: { spec_sheet: string; manual: string; video: string; wiring_diagram: string };
  /**
   * The phone number depends on the brand alone, so devices of one brand share it. The email also
   * depends on the device hash, so two devices of the same brand can differ in whether they have
   * one.
   */
  support: { phone: string; email: string };
  /**
   * Null for whole categories, such as locks, strikes and pedestals, whose profiles name no
   * firmware builder.
   */
  firmware: SeedFirmware | null;
  /**
   * Tested separately from links.wiring_diagram, so the two can disagree. With a hash of 9 this is
   * false while the link exists; with a hash of 6 it is true while the link does not. A profile
   * with diagram set to false turns both off.
   */
  hasDiagram: boolean;
  /**
   * Copied from the profile, so it is the same for a whole category; null means that no
   * accessibility topic belongs to it.
   */
  adaTopic: string | null;
  /**
   * Same four texts as the profile's apprentice block but under snake_case keys: install becomes
   * install_notes, issues becomes common_issues and why becomes why_it_matters. A rename on one
   * side needs the mapping in seedDevices changed too.
   */
  apprentice: {
    wiring: string;
    install_notes: string;
    common_issues: string;
    why_it_matters: string;
  };
  /**
   * Plain card objects from productJson, in the order of the profile's picks. Ids without a
   * matching product are dropped, so the list can be shorter than picks.
   */
  storePicks: Record<string, unknown>[];
  /** Assistant conversations about the device, and the share of them resolved. */
  sessions: number;
  /**
   * A whole number from 55 to 94, not a fraction between 0 and 1. It is computed independently of
   * sessions, which runs from 0 to 47, so a device can have no sessions and still a rate: a hash
   * of 48 gives 0 sessions and 55 + 8 = 63.
   */
  resolutionRate: number;
}

/**
 * The three strings play different parts: manufacturer is shown as is, short starts the device
 * name, and domain builds the docs links and the support address.
 */
interface BrandInfo {
  manufacturer: string;
  /**
   * Need not be a shortened form of manufacturer; some brands sell under another name. Changing it
   * renames every device of the brand, which also changes their hashes and breaks favourites or
   * recents that spell the old name.
   */
  short: string;
  /**
   * Only the middle part of the host name. seedDevices adds the rest under the reserved .example
   * ending, so none of the generated links or addresses can resolve to a real host.
   */
  domain: string;
}

/**
 * Filled by the brand calls below while the module loads, so it is complete before seedDevices can
 * be called from outside. Insertion order matters as well as content: the position of a key
 * decides the brand's support phone number.
 */
const BRANDS: Record<string, BrandInfo> = {};
/**
 * Registers a brand under the key that model rows use. Registering a key twice replaces the record
 * silently but keeps the first position, so the other brands' phone numbers stay put.
 */
function brand(key: string, manufacturer: string, short: string, domain: string): void {
  BRANDS[key] = { manufacturer, short, domain };
}
// Position 0, which gives the first area code and a number ending in 0100. Append new brands after
// the last call: inserting one here would move every later brand by one and change all their
// support numbers.
brand('hid', 'HID Global', 'HID', 'hidglobal');
brand('schlage', 'Schlage', 'Schlage', 'schlage');
brand('farpointe', 'Farpointe Data', 'Farpointe', 'farpointedata');
brand('wavelynx', 'WaveLynx Technologies', 'WaveLynx', 'wavelynx');
brand('keyscan', 'Keyscan', 'Keyscan', 'keyscan');
brand('swh', 'Software House', 'Software House', 'swhouse');
brand('lenel', 'LenelS2', 'LenelS2', 'lenels2');
brand('suprema', 'Suprema', 'Suprema', 'supremainc');
brand('zkteco', 'ZKTeco', 'ZKTeco', 'zkteco');
brand('idemia', 'IDEMIA', 'IDEMIA', 'idemia');
brand('invixium', 'Invixium', 'Invixium', 'invixium');
// Position 11 in the registry. 11 % 4 is 3, which selects the fourth area code, and 100 + 11
// padded to four digits gives the ending 0111.
brand('mercury', 'Mercury Security', 'Mercury', 'mercury-security');
brand('honeywell', 'Honeywell', 'Honeywell', 'honeywell-security');
brand('kantech', 'Kantech', 'Kantech', 'kantech');
brand('genetec', 'Genetec', 'Genetec', 'genetec');
brand('amag', 'AMAG Technology', 'AMAG', 'amag');
brand('brivo', 'Brivo', 'Brivo', 'brivo');
brand('verkada', 'Verkada', 'Verkada', 'verkada');
brand('paxton', 'Paxton', 'Paxton', 'paxton-access');
brand('dsx', 'DSX Access Systems', 'DSX', 'dsxinc');
brand('securitron', 'Securitron', 'Securitron', 'securitron');
brand('sargent', 'Sargent', 'Sargent', 'sargentlock');
brand('corbin', 'Corbin Russwin', 'Corbin Russwin', 'corbinrusswin');
brand('dynalock', 'Dynalock', 'Dynalock', 'dynalock');
brand('best', 'BEST', 'BEST', 'bestaccess');
brand('sdc', 'Security Door Controls', 'SDC', 'sdcsecurity');
brand('locknetics', 'Locknetics', 'Locknetics', 'locknetics');
// The short name here is an abbreviation, so this brand's devices have to be looked up by the
// abbreviation and not by the manufacturer text.
brand('rci', 'Rutherford Controls', 'RCI', 'rutherfordcontrols');
brand('hes', 'HES', 'HES', 'hesinnovations');
brand('vonduprin', 'Von Duprin', 'Von Duprin', 'vonduprin');
brand('folger', 'Folger Adam', 'Folger Adam', 'folgeradam');
brand('adamsrite', 'Adams Rite', 'Adams Rite', 'adamsrite');
brand('trine', 'Trine Access Technology', 'Trine', 'trineonline');
brand('altronix', 'Altronix', 'Altronix', 'altronix');
brand('lsp', 'LifeSafety Power', 'LifeSafety Power', 'lifesafetypower');
brand('aiphone', 'Aiphone', 'Aiphone', 'aiphone');
// The key starts with a digit but is not an integer, so it keeps its insertion position.
// JavaScript lists purely numeric keys such as "2" before all others, which would push every other
// brand back by one and change their phone numbers.
brand('2n', '2N', '2N', '2n');
brand('axis', 'Axis Communications', 'Axis', 'axis');
brand('hanwha', 'Hanwha Vision', 'Hanwha', 'hanwhavision');
brand('bosch', 'Bosch Security', 'Bosch', 'boschsecurity');
brand('avigilon', 'Avigilon', 'Avigilon', 'avigilon');
brand('bea', 'BEA', 'BEA', 'beasensors');
brand('camden', 'Camden Door Controls', 'Camden', 'camdencontrols');
// Short name and manufacturer share no word here. Device names start with the short name, so a
// search on device names alone would not find the manufacturer; that text sits in the separate
// manufacturer field.
brand('seco', 'Seco-Larm', 'Enforcer', 'seco-larm');
brand('detex', 'Detex', 'Detex', 'detex');
brand('precision', 'Precision Hardware', 'Precision', 'precisionhardware');
brand('lcn', 'LCN', 'LCN', 'lcnclosers');
brand('norton', 'Norton Rixson', 'Norton', 'nortonrixson');
brand('dormakaba', 'dormakaba', 'dormakaba', 'dormakaba');
brand('yale', 'Yale Commercial', 'Yale', 'yalecommercial');
brand('pedpro', 'Pedestal PRO', 'Pedestal PRO', 'pedestalpro');
brand('hoffman', 'nVent Hoffman', 'Hoffman', 'hoffman');
brand('powersonic', 'Power-Sonic', 'Power-Sonic', 'power-sonic');
brand('yuasa', 'Yuasa', 'Yuasa', 'yuasabatteries');
brand('apc', 'APC by Schneider Electric', 'APC', 'apc');
brand('grisk', 'George Risk', 'GRI', 'georgerisk');
brand('interlogix', 'Interlogix', 'Interlogix', 'interlogix');
brand('magnasphere', 'Magnasphere', 'Magnasphere', 'magnasphere');
brand('syssensor', 'System Sensor', 'System Sensor', 'systemsensor');
brand('firelite', 'Fire-Lite Alarms', 'Fire-Lite', 'firelite');
brand('notifier', 'Notifier', 'Notifier', 'notifier');
brand('viking', 'Viking Electronics', 'Viking', 'vikingelectronics');
brand('alarmcontrols', 'Alarm Controls', 'Alarm Controls', 'alarmcontrols');
brand('sti', 'STI', 'STI', 'sti-usa');
// Position 64, the last one. 64 % 4 is 0, so it shares the first area code with position 0, but
// its number ends in 0164. The ending is what keeps brands with the same area code apart.
brand('kidde', 'Edwards (Kidde)', 'Edwards', 'edwardsfiresafety');

/** Per-model overrides of the category's building blocks. */
interface ModelOptions {
  /**
   * Means different things by category. For card readers it picks the terminal table, the footer
   * and the firmware note; for biometric readers and controllers it only fills the firmware field.
   * Builders that name their parameter _o ignore it.
   */
  osdp?: string;
  wiegand?: boolean;
  /**
   * Replaces the profile's voltage text in the Power line only. Footers and terminal tables that
   * mention a voltage do not follow it.
   */
  volts?: string;
  /**
   * Compared with "maglock" in the lock profile and "operator" in the closer profile. It is a
   * plain string, so a misspelling compiles and quietly selects the default branch, giving the
   * device the wrong terminals and footer.
   */
  kind?: string;
  /**
   * Added after the category's keywords, not in place of them. A word that is already in the
   * profile simply appears twice, since nothing removes duplicates.
   */
  keywords?: string[];
}

/**
 * A tuple to keep the model tables compact. The brand key is typed as any string, so a misspelt
 * one passes the compiler; BRANDS then returns undefined and seedDevices throws when it reads the
 * short name, which stops the whole build and not just this row.
 */
type ModelRow = [brandKey: string, model: string, aliases: string[], options?: ModelOptions];

/**
 * The order matches the columns WIRE, TERMINAL and CONNECTS TO, because table spreads the tuple
 * straight into its line formatter. Swapping two members would swap the columns without a type
 * error, as all three are strings.
 */
type Terminal = [wire: string, terminal: string, connectsTo: string];

/**
 * Everything the models of one category share. Fixed prose is stored as strings, while terminals,
 * footer and firmware are functions because they can vary with the model's options or hash.
 * seedDevices combines one profile with each of its rows.
 */
interface Profile {
  category: string;
  /**
   * Default text for the Power line, used when the row has no volts of its own. It is not printed
   * at all when the upper draw bound is 0.
   */
  volts: string;
  /**
   * Lower and upper bound in milliamps. The hash picks a value from the lower bound up to, but not
   * including, the upper one. An upper bound of 0 marks a passive category and removes the whole
   * Power line, voltage included.
   */
  draw: [number, number];
  cable: string;
  keywords: string[];
  /**
   * Has to return at least one row for the printed table to have a body, which is why the passive
   * categories return a single row starting with a dash.
   */
  terminals: (o: ModelOptions) => Terminal[];
  /**
   * Closing advice under the table. Where it branches on an option, it has to use the same test as
   * terminals, or the text would describe wiring that the table does not show.
   */
  footer: (o: ModelOptions) => string;
  install: string[];
  /**
   * The order written here is only the tie-breaker: the hash of each device reorders the list. No
   * text should rely on being first or refer to the entry before it.
   */
  issues: [title: string, fix: string][];
  apprentice: { wiring: string; install: string; issues: string; why: string };
  /**
   * Null for categories without firmware. The second argument is the unsigned hash of the device
   * name, from which versions are derived, so a version stays the same from run to run. url is
   * left out of the result because the builder does not know the docs path.
   */
  firmware: ((o: ModelOptions, h: number) => Omit<SeedFirmware, 'url'>) | null;
  /**
   * False switches off both the wiring diagram link and hasDiagram for the category. True only
   * permits them; the hash can still withhold either for a single device.
   */
  diagram: boolean;
  ada: string | null;
  /** Store product ids. */
  picks: number[];
  /**
   * Row order sets the ids, so append to the last category if existing ids have to stay as they
   * are; a row added at the end of an earlier category still shifts all categories after it.
   */
  models: ModelRow[];
}

/**
 * Returns its arguments unchanged; its purpose is typing. The parameter type makes the compiler
 * check each literal as a three-part tuple, where a bare nested array in a constant would be
 * inferred as string[][] and then be rejected as Terminal[].
 */
const rows = (...t: Terminal[]) => t;

/**
 * Used for readers without OSDP. Two separate data lines plus LED and beeper lines make eight
 * rows, against five in the OSDP table, where the data pair also carries what the LED and beeper
 * wires do here.
 */
const READER_WIEGAND = rows(
  ['Red', '+VDC', 'Panel reader port +12 V (VO)'],
  ['Black', 'GND', 'Panel reader port GND'],
  ['Green', 'DATA 0', 'D0 / DATA'],
  ['White', 'DATA 1', 'D1 / CLK'],
  ['Orange', 'GRN LED', 'LED (panel-controlled green)'],
  ['Brown', 'RED LED', 'Leave open unless the panel drives a second LED line'],
  ['Yellow', 'BEEPER', 'BZR'],
  ['Drain', 'SHIELD', 'Panel earth ground only; cut and tape at the reader'],
);

/**
 * Blue and Gray replace the Green and White data lines of the Wiegand table, which is why the OSDP
 * footer has to name Green/White when it explains the fallback. This constant is shared by all
 * OSDP readers; table only reads it, so nothing has to copy it.
 */
const READER_OSDP = rows(
  ['Red', '+VDC', 'Panel reader port +12 V (VO)'],
  ['Black', 'GND', 'Panel reader port GND'],
  ['Blue', 'RS-485 A (TR+)', 'Panel TR+ / A'],
  ['Gray', 'RS-485 B (TR-)', 'Panel TR- / B'],
  ['Drain', 'SHIELD', 'Panel earth ground only; cut and tape at the reader'],
);

/**
 * The order of categories and of rows inside them fixes the device ids. The 29 readers take ids 1
 * to 29, the 15 biometric readers 30 to 44, and the first controller gets 45. Adding one reader
 * would therefore move every other category up by one.
 */
const PROFILES: Profile[] = [
  {
    category: 'Readers',
    volts: '12 VDC (6-16 VDC)',
    draw: [65, 180],
    cable:
      'Wiegand: 22 AWG 6-conductor shielded (Belden 9536 or equal), 500 ft max. ' +
      'OSDP: 22 AWG 2-pair twisted shielded (Belden 3107A), 4,000 ft max.',
    keywords: ['reader', 'card reader', 'prox', 'badge', 'credential', 'mullion'],
    // A missing osdp option and any spelling of "none" or "n/a" both lead to the Wiegand table.
    // The truthiness check has to come first, because isNone calls toLowerCase and would throw on
    // undefined. Any other text, such as "2.1.7", selects the OSDP table.
    terminals: (o) => (o.osdp && !isNone(o.osdp) ? READER_OSDP : READER_WIEGAND),
    // Repeats the test from terminals so that the advice matches the table above it. The default
    // card format named in the Wiegand text is also the first thing the "LED stays red" issue
    // tells the installer to check.
    footer: (o) =>
      o.osdp && !isNone(o.osdp)
        ? 'Shipped in OSDP mode at address 0, 9600 baud. For Wiegand, wire D0/D1 to Green/White ' +
          'and switch the mode with a configuration card.'
        : 'Wiegand only: 26-bit H10301 by default. Keep the run away from AC and lock power.',
    install: [
      'Mount on a single-gang box or mullion with the tamper screw in place; @model is not rated for direct rain above the IP rating on the data sheet.',
      'Keep at least 6 in. between two readers, and 12 in. from a mag lock or a strike solenoid, to avoid field interference.',
      'Mount the read face 36-48 in. above finished floor so it stays inside the accessible reach range.',
      'Power the reader from the panel reader port, not from the lock supply; lock inrush resets readers.',
      'Badge a known-good card after power-up and confirm the LED and beeper follow the panel.',
    ],
    issues: [
      [
        'LED stays red after a valid badge',
        'The panel denies it: check the card format (26-bit vs 37-bit) and the facility code.',
      ],
      [
        'No beep, no read',
        'Measure 12 VDC at the reader under load; a voltage drop over a long 22 AWG run is the usual cause.',
      ],
      [
        'Reads intermittently',
        'Metal mounting detunes the antenna: use the spacer kit or a plastic backplate.',
      ],
      ['Wrong card number at the panel', 'D0 and D1 are swapped: swap Green and White.'],
      [
        'OSDP reader offline',
        'Two readers share an address or the baud rate differs from the panel; set a unique address.',
      ],
    ],
    apprentice: {
      wiring:
        'Data 0 and Data 1 are two separate signal wires, not plus and minus. Land the shield at the panel only: grounded at both ends it becomes an antenna for noise.',
      install:
        'Before you drill, check the door frame for hinges or strike pockets behind the mullion. Leave an 8 in. service loop in the box.',
      issues:
        'When a reader "doesn\'t work", measure the voltage first, then look at the LED. Most calls end at a loose ground.',
      why: 'OSDP is supervised and encrypted; Wiegand sends card numbers in the clear and a cut wire looks like "no one badged".',
    },
    // The major part runs from 10 to 12, the minor from 0 to 9 and the patch from 0 to 19. A hash
    // of 100 gives 10 + 1, 0 and 12 % 20, so "11.0.12". The unsigned shift matters: with >> a hash
    // above 2^31 would turn negative and produce a negative patch number.
    firmware: (o, h) => ({
      version: `${10 + (h % 3)}.${h % 10}.${(h >>> 3) % 20}`,
      osdp: o.osdp ?? 'none',
      wiegand: o.wiegand ?? true,
      notes:
        o.osdp && !isNone(o.osdp)
          ? 'Use Secure Channel with a panel-generated key; the default install key is for commissioning only.'
          : 'No field-upgradeable firmware; replace the reader to change formats.',
    }),
    diagram: true,
    ada: 'reach_ranges',
    picks: [201, 202, 261],
    models: [
      ['hid', 'Signo 20', ['20NKS', 'Signo 20 mullion'], { osdp: '2.2 (Secure Channel)' }],
      ['hid', 'Signo 20K', ['20KNKS', 'Signo 20 keypad'], { osdp: '2.2 (Secure Channel)' }],
      ['hid', 'Signo 40', ['40NKS', 'Signo 40 wall switch'], { osdp: '2.2 (Secure Channel)' }],
      ['hid', 'Signo 40K', ['40KNKS', 'Signo 40 keypad'], { osdp: '2.2 (Secure Channel)' }],
      ['hid', 'R10/Signo 20 Retrofit', ['R10 retrofit'], { osdp: '2.2' }],
      ['hid', 'iCLASS SE R10', ['900N', 'R10'], { osdp: '2.1.7' }],
      ['hid', 'iCLASS SE R15', ['910N', 'R15'], { osdp: '2.1.7' }],
      ['hid', 'iCLASS SE R40', ['920N', 'R40'], { osdp: '2.1.7' }],
      ['hid', 'iCLASS SE RK40', ['921N', 'RK40'], { osdp: '2.1.7' }],
      ['hid', 'multiCLASS SE RP40', ['920P', 'RP40'], { osdp: '2.1.7' }],
      ['hid', 'ProxPoint Plus 6005', ['6005B', 'ProxPoint'], { osdp: 'none' }],
      ['hid', 'MiniProx 5365', ['5365E'], { osdp: 'none' }],
      ['hid', 'ThinLine II 5395', ['5395C'], { osdp: 'N/A' }],
      ['hid', 'MaxiProx 5375', ['5375A', 'long range'], { osdp: 'none' }],
      ['schlage', 'aptiQ MT11', ['MT11-485'], { osdp: '2.1' }],
      ['schlage', 'aptiQ MT15', ['MT15-485'], { osdp: '2.1' }],
      ['schlage', 'aptiQ MTK15', ['MTK15-485'], { osdp: '2.1' }],
      ['schlage', 'aptiQ SM10', ['SM10'], { osdp: 'none' }],
      ['farpointe', 'Pyramid P-300H', ['P-300H'], { osdp: 'none' }],
      ['farpointe', 'Pyramid P-500H', ['P-500H'], { osdp: 'none' }],
      ['farpointe', 'Delta 3.4', ['Delta 3', 'D3.4'], { osdp: '2.2' }],
      ['farpointe', 'Delta 5.4', ['Delta 5', 'D5.4'], { osdp: '2.2' }],
      ['farpointe', 'Ranger R-31', ['R-31', 'vehicle reader'], { osdp: 'n/a' }],
      ['wavelynx', 'Ethos ET10', ['ET10-5W'], { osdp: '2.2 (Secure Channel)' }],
      ['wavelynx', 'Ethos ET20', ['ET20-5W'], { osdp: '2.2 (Secure Channel)' }],
      ['wavelynx', 'Ethos ET25 Keypad', ['ET25-5W'], { osdp: '2.2 (Secure Channel)' }],
      ['keyscan', 'K-PROX2', ['KPROX2'], { osdp: 'None' }],
      ['swh', 'SWH-4100 multiCLASS', ['SWH4100'], { osdp: '2.1.7' }],
      ['lenel', 'BlueDiamond Mobile Reader', ['LNL-BDR'], { osdp: '2.2' }],
    ],
  },
  {
    category: 'Biometric Readers',
    volts: '12 VDC or PoE',
    draw: [250, 900],
    cable: 'Cat6 for PoE and TCP/IP; 22 AWG 2-pair shielded for RS-485/OSDP to the panel.',
    keywords: ['biometric', 'fingerprint', 'face', 'facial', 'palm', 'iris'],
    // Ignores the options, so every biometric model shows both the OSDP pair and the Wiegand
    // outputs. The footer then tells the installer to use just one of them. The 12 V row applies
    // only without PoE, since the network cable already powers the device.
    terminals: () =>
      rows(
        ['RJ45', 'PoE / LAN', 'PoE switch port (802.3af) or LAN with separate 12 VDC'],
        ['Red', '12V IN', 'Aux 12 VDC supply + (only without PoE)'],
        ['Black', 'GND', 'Aux supply - and panel reader GND'],
        ['Blue', 'RS-485 A', 'Panel TR+ / A (OSDP output)'],
        ['Gray', 'RS-485 B', 'Panel TR- / B'],
        ['Green', 'WG D0 OUT', 'Panel D0 (Wiegand output mode)'],
        ['White', 'WG D1 OUT', 'Panel D1'],
        ['Purple', 'TAMPER', 'Panel tamper input (NC)'],
      ),
    // Needed because the shared table lists two possible links to the panel. The install steps
    // return to the same choice: the panel port has to be set to whichever format the device
    // sends.
    footer: () =>
      'Pick one output to the panel: OSDP or Wiegand, never both. Enrolment runs over the LAN.',
    install: [
      'Mount @model with the sensor centre at 48 in. AFF, out of direct sunlight; IR face sensing washes out in low sun.',
      'Seal the back box: condensation inside the housing fogs the camera window.',
      'Enrol two fingers (or a face template) per user; the second one saves a call when a finger is injured.',
      'Set the panel reader port to the same format the device outputs (OSDP address or 26/37-bit Wiegand).',
    ],
    issues: [
      [
        'Users rejected in the morning',
        'Cold, dry fingers: raise the sensor gain one step or enrol a second finger.',
      ],
      [
        'Template sync fails',
        'The server cannot reach the device on its port; check the VLAN and firewall.',
      ],
      [
        'Reboots when the door opens',
        'PoE budget exceeded with the heater on: move to a PoE+ port.',
      ],
      ['Panel shows unknown card', 'The Wiegand output format does not match the panel format.'],
    ],
    apprentice: {
      wiring:
        'PoE gives power and data on one cable, but the panel still needs its own data link (OSDP or Wiegand) to decide who gets in.',
      install:
        'Height matters more than on card readers: too high and shorter users tilt their fingers, which fails matches.',
      issues:
        'A biometric that "fails everyone" is usually a dirty sensor. Clean it with a microfiber cloth before changing any setting.',
      why: "Biometrics hold personal data; many states regulate how templates are stored, so enrol only with the customer's consent process.",
    },
    // A row without an osdp option is reported as "2.2" here, unlike card readers, where the
    // fallback is "none". A hash of 100 gives 1 + 1, 100 % 9 = 1 and 25 % 12 = 1, so the version
    // is "2.1.1".
    firmware: (o, h) => ({
      version: `${1 + (h % 3)}.${h % 9}.${(h >>> 2) % 12}`,
      osdp: o.osdp ?? '2.2',
      wiegand: true,
      notes: 'Upgrade through the management software; do not power-cycle during the upgrade.',
    }),
    diagram: true,
    ada: 'reach_ranges',
    picks: [201, 273],
    models: [
      ['suprema', 'BioEntry W3', ['BEW3-ODPB']],
      ['suprema', 'BioEntry P2', ['BEP2-OD']],
      ['suprema', 'BioStation 3', ['BS3-DB']],
      ['suprema', 'BioStation A2', ['BSA2-OMPW']],
      ['suprema', 'FaceStation F2', ['FSF2-ODB']],
      ['suprema', 'BioLite N2', ['BLN2-ODB']],
      ['suprema', 'X-Station 2', ['XS2-ODPB']],
      ['hid', 'iCLASS SE RB25F', ['RB25F', 'fingerprint reader']],
      ['zkteco', 'SpeedFace-V5L', ['SpeedFace V5L'], { osdp: 'none' }],
      ['zkteco', 'ProFace X', ['ProFaceX'], { osdp: 'none' }],
      ['idemia', 'MorphoWave Compact', ['MWC', 'MorphoWave']],
      ['idemia', 'VisionPass', ['VisionPass SP']],
      ['idemia', 'SIGMA Lite+', ['SIGMA Lite Plus']],
      ['invixium', 'IXM TITAN', ['TITAN']],
      ['invixium', 'IXM SENSE 2', ['SENSE 2']],
    ],
  },
  {
    category: 'Controllers',
    volts: '12 VDC (or PoE on the network models)',
    draw: [250, 750],
    cable:
      'Cat6 to the network; 24 AWG 1-pair shielded (Belden 9841) for the RS-485 SIO bus, 4,000 ft max.',
    keywords: ['controller', 'panel', 'access panel', 'intelligent controller', 'board'],
    // The bus rows say daisy chain because RS-485 is terminated at its two ends, and a star has
    // more ends than that. The inputs bring cabinet tamper, mains failure and low battery to the
    // controller, so the supply feeding the board is also watched by it.
    terminals: () =>
      rows(
        ['Red', 'TB1-1 VIN +', 'Power supply +12 VDC (own fuse, 2 A)'],
        ['Black', 'TB1-2 VIN -', 'Power supply -'],
        ['Green', 'TB1-3 EARTH', 'Enclosure earth-ground stud'],
        ['RJ45', 'J2 ETHERNET', 'Network switch (static IP or DHCP reservation)'],
        ['Pair 1', 'TB2 TR+ / TR-', 'Downstream SIO bus TR+/TR- (daisy chain, no stars)'],
        ['Drain', 'TB2 GND', 'Bus signal ground; shield to earth at the controller only'],
        ['White', 'TB3-1 IN1', 'Cabinet tamper (NC)'],
        ['White', 'TB3-3 IN2', 'Power supply AC-fail relay'],
        ['Gray', 'TB3-5 IN3', 'Power supply low-battery relay'],
      ),
    // Both ends means the controller and the last module, with no terminator in between. The speed
    // is a property of the whole bus: one module that needs a lower rate sets the rate for all of
    // them.
    footer: () =>
      'Terminate the RS-485 bus at both physical ends (jumper J5 on the controller, the termination jumper on the last SIO). Set the bus to 38,400 baud unless a module needs less.',
    install: [
      'Mount @model inside a listed enclosure with the power supply, leaving 2 in. of air around the board.',
      'Give each controller a static IP or a DHCP reservation before you hand it to the host software.',
      'Change the default login on the web page the day you install; write the new one in the job folder, not on the board.',
      'Back up the configuration after commissioning and after every firmware upgrade.',
      'Bond the enclosure to building earth; floating enclosures cause RS-485 errors.',
    ],
    issues: [
      [
        'Controller offline in the host',
        'IP conflict or the host cannot reach the port; ping it and check the switch port.',
      ],
      [
        'SIO modules drop off the bus',
        'Missing termination or a star-wired bus: daisy chain and terminate both ends.',
      ],
      [
        'Cards work, then the panel forgets them',
        'Memory set too small for the card database; raise the cardholder count and restart.',
      ],
      [
        'Lost configuration after a power cut',
        'The onboard backup battery is flat: replace the coin cell.',
      ],
      ['Clock drifts', 'No time server set; point it at the host or a local NTP server.'],
    ],
    apprentice: {
      wiring:
        "The controller makes the access decisions; readers and locks hang off the modules under it. Never power locks from the controller's own supply.",
      install:
        'Label every cable at both ends before you land it. When the panel fails in five years, the labels are the documentation.',
      issues:
        'If one door is down, look at that door. If every door on a bus is down, look at the bus wiring or the controller.',
      why: 'A controller keeps working when the server is down; that is why card data is stored on the board and not just in the software.',
    },
    // Major is 1 or 2, minor 20 to 34 and patch 0 to 9; a hash of 100 gives "1.30.0". Rows may
    // override osdp, and one that does not is reported with Secure Channel, so set it to "none"
    // for a controller without OSDP.
    firmware: (o, h) => ({
      version: `${1 + (h % 2)}.${20 + (h % 15)}.${h % 10}`,
      osdp: o.osdp ?? '2.2 (Secure Channel)',
      wiegand: o.wiegand ?? true,
      notes:
        'Check host software compatibility before upgrading; downgrades clear the card database.',
    }),
    diagram: true,
    ada: null,
    picks: [262, 272, 253],
    models: [
      ['mercury', 'LP1501', ['LP-1501', 'PoE controller']],
      ['mercury', 'LP1502', ['LP-1502']],
      ['mercury', 'LP2500', ['LP-2500']],
      ['mercury', 'LP4502', ['LP-4502', 'LP 4502']],
      ['mercury', 'MP1501', ['MP-1501']],
      ['mercury', 'MP1502', ['MP-1502']],
      ['mercury', 'MP2500', ['MP-2500']],
      ['mercury', 'MP4502', ['MP-4502']],
      ['mercury', 'EP1501', ['EP-1501']],
      ['mercury', 'EP1502', ['EP-1502']],
      ['mercury', 'EP2500', ['EP-2500']],
      ['swh', 'iSTAR Ultra', ['USTAR008', 'iSTAR Ultra 8 door']],
      ['swh', 'iSTAR Ultra SE', ['USTAR-SE']],
      ['swh', 'iSTAR Edge G2', ['ESTAR002-G2']],
      ['lenel', 'LNL-X2220', ['X2220']],
      ['lenel', 'LNL-X3300', ['X3300']],
      ['lenel', 'LNL-X4420', ['X4420']],
      ['honeywell', 'Pro-Watch PW6K1IC', ['PW6K1IC', 'PW-6000']],
      ['keyscan', 'CA4500', ['CA-4500', 'Aurora 4 door']],
      ['keyscan', 'CA8500', ['CA-8500']],
      ['kantech', 'KT-400', ['KT400']],
      ['kantech', 'KT-1', ['KT1', 'one door controller']],
      ['genetec', 'Synergis Cloud Link', ['SY-CLOUDLINK']],
      ['amag', 'Symmetry M2150-4DC', ['M2150']],
      ['brivo', 'ACS6100-DC', ['ACS6100']],
      ['brivo', 'ACS300', ['ACS-300']],
      ['verkada', 'AC41', ['AC41 4-door']],
      ['verkada', 'AC62', ['AC62 16-door']],
      ['zkteco', 'inBio460 Pro', ['inBio460'], { osdp: 'none' }],
      ['paxton', 'Net2 Plus', ['682-493'], { osdp: 'none' }],
      ['dsx', 'DSX-1040i', ['1040i']],
    ],
  },
  {
    category: 'SIO Modules',
    volts: '12 VDC',
    draw: [150, 350],
    cable: '24 AWG 1-pair shielded (Belden 9841) for RS-485; reader cable as the reader needs.',
    keywords: [
      'sio',
      'interface module',
      'reader module',
      'input module',
      'output module',
      'sub-panel',
    ],
    // Colours repeat here: Red is both the module's own supply input and the reader's feed, and
    // White is a reader data line. The terminal name, not the colour, identifies a row. The D0 and
    // D1 terminals double as the OSDP pair, so the same two screws serve either kind of reader.
    terminals: () =>
      rows(
        ['Red', 'TB1 VIN +', '12 VDC supply +'],
        ['Black', 'TB1 VIN -', '12 VDC supply -'],
        ['Pair 1', 'TB2 TR+ / TR-', 'Controller RS-485 bus (daisy chain)'],
        ['Red', 'TB3 RDR VO', 'Reader +12 V (red)'],
        ['Black', 'TB3 RDR GND', 'Reader GND (black)'],
        ['Green', 'TB3 D0 / TR+', 'Reader Data 0 or OSDP A'],
        ['White', 'TB3 D1 / TR-', 'Reader Data 1 or OSDP B'],
        ['Orange', 'TB3 LED', 'Reader LED'],
        ['White/Blk', 'TB4 IN1', 'Door position switch (1k/2k EOL, supervised)'],
        ['Blue/Blk', 'TB4 IN2', 'REX device NO contact'],
        [
          'Brown',
          'TB5 K1 NO / C / NC',
          'Lock power: C from supply +, NO (fail-secure) or NC (fail-safe) to lock +',
        ],
      ),
    // The diode stripe faces the positive side, so the diode blocks in normal operation and
    // conducts only when the coil's field collapses at switch-off. Fitted the other way round it
    // would short the lock supply. The address comes first because modules read their switches
    // only at start-up.
    footer: () =>
      'Set the module address on the DIP switches before powering up; two modules on one address knock each other offline. Put a 1N4007 diode across DC locks (stripe to +).',
    install: [
      'Mount @model next to the controller or at the door group it serves, in a listed enclosure.',
      'Use supervised inputs (1k/2k EOL) for door contacts so a cut wire shows as a trouble, not a closed door.',
      'Never switch the lock current through the module without checking the relay rating (2 A at 30 VDC).',
      'Record the DIP address and the door it serves on the enclosure door.',
    ],
    issues: [
      ['Module offline', 'Duplicate address or a reversed TR+/TR- pair on the bus.'],
      [
        'Relay clicks, lock does not move',
        'The relay switches the lock supply; check that the supply + is landed on C.',
      ],
      [
        'Door shows forced open at random',
        'Unsupervised input with a loose magnet: add EOL resistors and tighten the switch.',
      ],
      [
        'Reader LED never changes',
        'LED wire on the wrong terminal or the panel LED mode set for two-wire control.',
      ],
    ],
    apprentice: {
      wiring:
        'C is common, NO is open until the relay fires, NC is closed until it fires. Fail-secure locks use NO, fail-safe mag locks use NC.',
      install: 'Set the address with the power off. Modules read their switches only at start-up.',
      issues:
        'A diode across a DC lock coil stops the voltage spike that welds relay contacts and resets boards.',
      why: 'Supervised inputs tell the panel the difference between a closed door and a cut wire. Insurance and code often require it.',
    },
    // Takes only the hash, so no row can override these fields. All three parts come from the low
    // part of the hash: 100 gives 1 + 0, 100 % 8 = 4 and 100 % 12 = 4, so "1.4.4". Since 2, 8 and
    // 12 all divide 24, at most 24 different versions occur.
    firmware: (_o, h) => ({
      version: `${1 + (h % 2)}.${h % 8}.${h % 12}`,
      osdp: '2.2',
      wiegand: true,
      notes: 'Firmware loads from the controller; upgrade the controller first.',
    }),
    diagram: true,
    ada: null,
    picks: [262, 253],
    models: [
      ['mercury', 'MR50', ['MR-50', 'single reader module']],
      ['mercury', 'MR52', ['MR-52', 'dual reader module']],
      ['mercury', 'MR16IN', ['MR-16IN', '16 input module']],
      ['mercury', 'MR16OUT', ['MR-16OUT', '16 output module']],
      ['mercury', 'MR51e', ['MR-51e', 'PoE door module']],
      ['mercury', 'MR62e', ['MR-62e']],
      ['mercury', 'MSR52', ['MS-R52']],
      ['lenel', 'LNL-1300', ['1300 single reader']],
      ['lenel', 'LNL-1320', ['1320 dual reader']],
      ['lenel', 'LNL-1100', ['1100 input control']],
      ['lenel', 'LNL-1200', ['1200 output control']],
      ['hid', 'Aero X100A', ['X100A']],
      ['hid', 'Aero X200A', ['X200A']],
      ['hid', 'Aero X300A', ['X300A']],
      ['honeywell', 'Pro-Watch PW6K1R2', ['PW6K1R2']],
      ['honeywell', 'Pro-Watch PW6K1IN', ['PW6K1IN']],
    ],
  },
  {
    category: 'Locks',
    volts: '12/24 VDC, field selectable',
    draw: [150, 900],
    cable:
      '18 AWG 2-conductor for lock power (size for the run: under 10 % drop); 22 AWG for the monitor contacts.',
    keywords: ['lock', 'electrified lock', 'mortise', 'cylindrical'],
    // Magnetic locks get bond and door contacts and a voltage jumper; all others get the
    // request-to-exit and latch contacts of a lever lock. The supply row differs too: a magnet is
    // fed through the exit and fire alarm break, so opening that break releases the door without
    // the panel.
    terminals: (o) =>
      o.kind === 'maglock'
        ? rows(
            ['Red', '+ (12 or 24 V)', 'Lock power supply + through the REX/FACP break'],
            ['Black', '- (COM)', 'Lock power supply -'],
            ['Jumper', '12 V / 24 V', 'Set to the supply voltage before mounting'],
            ['Yellow', 'DSM C', 'Panel door input common'],
            ['Green', 'DSM NO', 'Panel door input (closed when bonded)'],
            ['Blue', 'BOND NC', 'Optional: local alarm or second input'],
          )
        : rows(
            ['Red', '+ 24 VDC', 'Lock power supply + (via SIO relay)'],
            ['Black', '- 24 VDC', 'Lock power supply -'],
            ['Green/Wht', 'RX C / NO', 'Panel REX input (request-to-exit switch in the lever)'],
            ['Blue/Wht', 'LX / DPS', 'Panel latchbolt or door input'],
            ['Brown', 'TAMPER', 'Cabinet tamper loop (optional)'],
          ),
    // Uses the same kind test as terminals. The two texts are not interchangeable: a magnet has to
    // lose power to release, while a fail-secure lock needs power to release, so advice for one
    // would trap or expose people at the other.
    footer: (o) =>
      o.kind === 'maglock'
        ? 'Mag locks are fail-safe: power must drop on REX, on the fire alarm and at the free-egress device. Code requires both a motion REX and a push-to-exit button on most egress doors.'
        : 'Fail-secure is standard; change to fail-safe only with the AHJ on egress doors. Use an electric hinge or power transfer for the cable through the door.',
    install: [
      'Check the voltage jumper on @model before hanging the door hardware; a 12 V coil on 24 V runs hot and fails.',
      'Run the lock cable through an electric hinge or a concealed power transfer; door loops at the hinge edge get pinched.',
      'Measure the voltage at the lock while it is energised: under 90 % of nominal and it will drop out.',
      'On fire-rated doors use only listed hardware and keep the latch positive latching.',
      'Walk the egress path with the power off and confirm free egress.',
    ],
    issues: [
      [
        'Door does not lock',
        'Voltage at the lock under load is too low; upsize the cable or move the supply closer.',
      ],
      [
        'Door pops open (mag lock)',
        'Armature misaligned or bolted tight: it must float on its rubber washers.',
      ],
      ['Lock buzzes or chatters', 'AC on a DC-only coil, or no diode on a shared relay output.'],
      [
        'REX in the lever never reports',
        'RX switch wired to the wrong pair; check with a meter while pressing the lever.',
      ],
      [
        'Residual magnetism holds the door',
        'Damaged armature plate; replace it, do not grease it.',
      ],
    ],
    apprentice: {
      wiring:
        'Fail-safe means unlocked when power is off, fail-secure means locked when power is off. Mag locks are always fail-safe.',
      install:
        'Measure twice at the frame: a mag lock a quarter-inch off the armature holds a fraction of its rated force.',
      issues:
        'If a lock "works on the bench but not on the door", measure the voltage at the door with the lock energised.',
      why: 'Egress doors must always let people out during a fire or a power cut, whatever the lock does to people coming in.',
    },
    firmware: null,
    diagram: true,
    ada: 'operable_parts',
    picks: [211, 214, 263],
    models: [
      [
        'securitron',
        'M32',
        ['M32-12', '600 lb maglock'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock', 'electromagnetic'] },
      ],
      [
        'securitron',
        'M62',
        ['M62FG', '1200 lb maglock'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock', 'electromagnetic'] },
      ],
      [
        'securitron',
        'M82',
        ['M82', 'double door maglock'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock', 'electromagnetic'] },
      ],
      [
        'securitron',
        'M380',
        ['M380', 'shear lock'],
        { kind: 'maglock', keywords: ['maglock', 'shear lock'] },
      ],
      [
        'securitron',
        'M680',
        ['M680E', 'inswing maglock'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock'] },
      ],
      [
        'securitron',
        'M34R',
        ['M34R', 'gate maglock'],
        { kind: 'maglock', keywords: ['maglock', 'gate lock'] },
      ],
      [
        'schlage',
        'M490',
        ['M490P', '1200 lb maglock'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock'] },
      ],
      [
        'schlage',
        'M450',
        ['M450P', '600 lb maglock'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock'] },
      ],
      [
        'dynalock',
        '3101C',
        ['3101C', 'Dynalock 3000'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock'] },
      ],
      ['dynalock', '2268 Series', ['2268'], { kind: 'maglock', keywords: ['maglock', 'mag lock'] }],
      [
        'sdc',
        '1511S',
        ['1511', 'Uniforce 1200'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock'] },
      ],
      [
        'sdc',
        '1571',
        ['1571', 'Uniforce 1500'],
        { kind: 'maglock', keywords: ['maglock', 'mag lock'] },
      ],
      ['locknetics', '390+', ['390 plus'], { kind: 'maglock', keywords: ['maglock', 'mag lock'] }],
      ['rci', '8310', ['8310 maglock'], { kind: 'maglock', keywords: ['maglock', 'mag lock'] }],
      ['schlage', 'L9080EU', ['L9080EU', 'electrified mortise'], { keywords: ['mortise'] }],
      ['schlage', 'ND80EU', ['ND80EU', 'electrified cylindrical'], { keywords: ['cylindrical'] }],
      ['schlage', 'AD-400', ['AD400', 'wireless lock'], { keywords: ['wireless lock'] }],
      ['schlage', 'NDE80', ['NDE', 'wireless cylindrical'], { keywords: ['wireless lock'] }],
      [
        'sargent',
        '8271 Electrified Mortise',
        ['8271', '24V fail secure mortise'],
        { keywords: ['mortise'] },
      ],
      ['sargent', '10X70 Electrified Cylindrical', ['10X70'], { keywords: ['cylindrical'] }],
      ['corbin', 'ML20906', ['ML20900', 'electrified mortise'], { keywords: ['mortise'] }],
      ['corbin', 'CL33900', ['CL3390'], { keywords: ['cylindrical'] }],
      ['best', '45HW Electrified Mortise', ['45H', '45HW7DEU'], { keywords: ['mortise'] }],
      ['yale', '8800FL Electrified Mortise', ['8800FL'], { keywords: ['mortise'] }],
    ],
  },
  {
    category: 'Electric Strikes',
    volts: '12/24 VDC, dual voltage',
    draw: [120, 450],
    cable: '18 AWG 2-conductor for power; 22 AWG for the latchbolt monitor.',
    keywords: ['strike', 'electric strike', 'keeper', 'fail secure', 'fail safe'],
    // The supply runs through the relay's NO contact for a fail-secure strike, so the strike gets
    // power and releases only while the relay is energised. A strike set to fail-safe needs power
    // to stay locked and would use NC instead. The three monitor rows report the latch and carry
    // no lock power.
    terminals: () =>
      rows(
        ['Red', '+', 'Lock supply + (via SIO relay NO for fail-secure)'],
        ['Black', '-', 'Lock supply -'],
        ['White', 'LBM C', 'Panel door input common'],
        ['Green', 'LBM NO', 'Panel door input (latchbolt monitor)'],
        ['Blue', 'LBM NC', 'Spare'],
      ),
    // The mode has to be chosen before mounting because it decides which relay contact the supply
    // wire goes to. Polarity matters with an internal diode: reversed, the diode conducts straight
    // across the supply instead of blocking.
    footer: () =>
      'Field selectable fail-safe / fail-secure: set it before installing. Polarity matters on DC-only models with an internal diode (red to +).',
    install: [
      'Cut the frame for @model with the template; a tight pocket binds the keeper and causes "clicks but won\'t open".',
      'Set the latch to sit in the middle of the keeper with the door closed and the weatherstrip compressed.',
      'Add a shim to the strike if the door has a gap over 1/8 in.; preload kills strikes.',
      'Fire-rated openings need a fail-secure, fire-listed strike; never fail-safe on a fire door.',
      'Test the strike 20 times with someone pushing on the door (preload test).',
    ],
    issues: [
      [
        'Clicks but will not release',
        'Preload: the door pushes the latch into the keeper. Adjust the strike or add a door holder.',
      ],
      ['Buzzes continuously', 'AC voltage on a DC strike, or the relay chatters on a weak supply.'],
      [
        'Door shows open while closed',
        'Latchbolt monitor not adjusted; move the strike lip so the latch fully engages.',
      ],
      [
        'Works for a while then sticks',
        'Dirt in the keeper; clean and lubricate with dry graphite only.',
      ],
      ['Burnt solenoid', 'Wrong voltage setting (12 V strike on 24 V).'],
    ],
    apprentice: {
      wiring:
        'Most strikes are fail-secure: they stay locked without power and release when you apply it. That is why you wire them to NO.',
      install:
        'Chisel little and test often. You can always cut more of the frame; you cannot put it back.',
      issues:
        'When a strike "clicks" but the door stays shut, push the door closed and try again. If it opens now, it is preload.',
      why: 'Strikes keep the door in compliance with fire code: the latch still latches on a fire-rated door, even with the power off.',
    },
    firmware: null,
    diagram: true,
    ada: 'operable_parts',
    picks: [212, 213, 276],
    models: [
      ['hes', '1006 Series', ['1006-12/24D', '1006CLB'], { keywords: ['hes strike'] }],
      ['hes', '1500 Series', ['1500C', '1500 surface strike']],
      ['hes', '1600 Series', ['1600C']],
      ['hes', '5000 Series', ['5000C', 'rim strike']],
      ['hes', '5200 Series', ['5200C']],
      ['hes', '9600 Series', ['9600', 'surface strike for rim exits']],
      ['hes', '9400 Series', ['9400', 'surface strike']],
      ['hes', '8000 Series', ['8000', 'mortise strike']],
      ['hes', '4500C Series', ['4500C', 'low profile']],
      ['hes', '7000 Series', ['7000', 'mortise latch strike']],
      ['vonduprin', '6211', ['6211', 'VD 6200 series']],
      ['vonduprin', '6111', ['6111']],
      ['vonduprin', '6300 Series', ['6300']],
      ['folger', '310-4 Series', ['310-4', 'Folger 310']],
      ['folger', '712 Series', ['712']],
      ['folger', '732 Series', ['732']],
      ['adamsrite', '7400 Series', ['7400', 'storefront strike']],
      ['adamsrite', '7100 Series', ['7100']],
      ['trine', '4100 Series', ['4100']],
      ['trine', '3000 Series', ['3000', 'Trine 3000']],
      ['trine', 'EN400', ['EN400', 'Trine EN400']],
      ['rci', '0162 Series', ['0162']],
      ['sdc', '55 Series', ['55-24D']],
      ['camden', 'CX-ED1079', ['ED1079']],
    ],
  },
  {
    category: 'Power Supplies',
    volts: '120 VAC in, 12/24 VDC out',
    draw: [2000, 10000],
    cable: '14 AWG for 120 VAC (dedicated 15 A circuit, locked breaker); 18 AWG for DC outputs.',
    keywords: ['power supply', 'psu', 'power', 'charger', 'fused outputs', 'facp interface'],
    // Mains rows come first, then the outputs, then supervision. The fire alarm input works by
    // opening, so a cut wire has the same effect as an alarm and drops the selected outputs. Two
    // 12 V batteries in series give the 24 V that the battery row refers to.
    terminals: () =>
      rows(
        ['Black', 'AC L', '120 VAC line (dedicated, locked-out breaker)'],
        ['White', 'AC N', 'Neutral'],
        ['Green', 'EARTH', 'Earth ground stud of the enclosure'],
        ['Red', 'DC + OUT 1-8', 'Lock or reader circuits, one per output, fused'],
        ['Black', 'DC - OUT 1-8', 'Circuit returns'],
        [
          'Jumper',
          'FACP IN (NC / EOL)',
          'Fire alarm relay contact; opens to drop the selected outputs',
        ],
        ['Red/Blk', 'BAT + / BAT -', 'Two 12 V 7 Ah batteries (in series for 24 V)'],
        ['Gray', 'AC FAIL C / NC', 'Panel input: AC failure'],
        ['Gray', 'BAT FAIL C / NC', 'Panel input: low or missing battery'],
      ),
    // The voltage switch comes before the loads because a 12 V coil connected to a 24 V output
    // overheats. For the spare, six locks of 500 mA draw 3 A in total, and 20 % on top asks for a
    // supply of at least 3.6 A.
    footer: () =>
      'Set the output voltage with the switch or jumper before connecting loads. Size the supply with 20 % spare over the total lock current.',
    install: [
      'Mount @model on a solid wall at eye height with 6 in. clearance above for heat.',
      'Land 120 VAC only with the breaker off and locked; use a dedicated circuit and mark it in the panel directory.',
      'Wire the FACP interface so the fire alarm drops every fail-safe lock on its egress path.',
      'Date the batteries with a marker on install and replace them every 3-5 years.',
      'Load test: energise every lock at once and measure the output voltage at the farthest door.',
    ],
    issues: [
      [
        'Locks drop when all doors fire together',
        'Supply undersized; total the lock currents and add 20 %.',
      ],
      [
        'Low battery trouble that never clears',
        'Batteries past their life or one cell shorted; load test and replace the pair.',
      ],
      [
        'Outputs dead after fire drill',
        'The FACP input is latching; reset at the supply or wire it non-latching.',
      ],
      ['Blown output fuse', 'Short on a lock cable or no diode on an inductive load.'],
      ['AC fail on a healthy circuit', 'Loose neutral or a GFCI upstream tripping.'],
    ],
    apprentice: {
      wiring:
        'Only a licensed electrician lands the 120 VAC where the local code requires it. You wire the low-voltage side.',
      install:
        'Add up every lock current on the supply before you choose it; mag locks draw all day, strikes only when they fire.',
      issues:
        'A supply that "keeps blowing fuses" has a short downstream. Disconnect outputs one at a time to find the circuit.',
      why: 'The fire alarm interface is what lets people out during a fire. Test it on every job, even if nobody asks.',
    },
    // Applies to every model of the category, as there is no per-row opt-out; the note carries the
    // distinction between networked boards and the rest. A hash of 47 gives 2 + 2, 47 % 10 = 7 and
    // 23 % 10 = 3, so "4.7.3".
    firmware: (_o, h) => ({
      version: `${2 + (h % 3)}.${h % 10}.${(h >>> 1) % 10}`,
      osdp: 'none',
      wiegand: false,
      notes: 'Only the network-managed boards take firmware; the power stage has none.',
    }),
    diagram: true,
    ada: null,
    picks: [221, 222, 223],
    models: [
      ['altronix', 'AL400ULX', ['AL400', '4 A supply']],
      ['altronix', 'AL600ULX', ['AL600', '6 A supply']],
      ['altronix', 'AL1012ULACM', ['AL1012', '10 A access power controller']],
      ['altronix', 'AL1024ULACM', ['AL1024']],
      ['altronix', 'AL400ULPD8', ['AL400PD8']],
      ['altronix', 'eFlow4NB', ['eFlow4']],
      ['altronix', 'eFlow6NB', ['eFlow6']],
      ['altronix', 'eFlow102NB', ['eFlow102']],
      ['altronix', 'Maximal3F', ['Maximal 3']],
      ['altronix', 'Maximal7F', ['Maximal 7']],
      ['altronix', 'ACM8CB', ['ACM8', 'access power controller']],
      ['lsp', 'FPO75-B100C4', ['FPO75']],
      ['lsp', 'FPO150-C4E2', ['FPO150']],
      ['lsp', 'FPO250-C4M2E8', ['FPO250']],
      ['lsp', 'FPV4-D8P', ['FPV4']],
      ['securitron', 'BPS-12-1', ['BPS12-1']],
      ['securitron', 'BPS-24-1', ['BPS24-1']],
      ['securitron', 'BPS-24-3', ['BPS24-3']],
      ['securitron', 'BPS-12-6', ['BPS12-6']],
      ['securitron', 'AQD2', ['AQD2-UL']],
      ['securitron', 'AQD6', ['AQD6-UL']],
      [
        'vonduprin',
        'PS902',
        ['PS902', 'exit device power supply'],
        { keywords: ['panic bar power'] },
      ],
      ['vonduprin', 'PS914', ['PS914', 'EL power supply'], { keywords: ['panic bar power'] }],
      ['sdc', '602RF', ['602RF']],
      ['sdc', '631RF', ['631RF']],
      ['aiphone', 'PS-2420UL', ['PS2420']],
    ],
  },
  {
    category: 'Requests to Exit',
    volts: '12/24 VDC',
    draw: [20, 60],
    cable: '22 AWG 4-conductor (power and relay) or 2-conductor for buttons.',
    keywords: [
      'rex',
      'request to exit',
      'motion',
      'pir',
      'exit button',
      'push to exit',
      'touchless',
    ],
    // The two relays do separate jobs. Relay 1 closes to tell the panel about an exit, while relay
    // 2 sits in series with the magnet and opens to cut its power. The sensor uses an auxiliary
    // supply, so it keeps working when the lock supply is dropped.
    terminals: () =>
      rows(
        ['Red', '+12/24 V', 'Aux supply + (not the lock supply)'],
        ['Black', 'GND', 'Aux supply -'],
        ['Green', 'RLY1 C', 'Panel REX input common'],
        ['White', 'RLY1 NO', 'Panel REX input'],
        ['Blue', 'RLY2 C / NC', 'In series with the mag lock + (drops the lock on exit)'],
        ['Yellow', 'TAMPER', 'Panel tamper loop (optional)'],
      ),
    // The point of the split is that a panel that is down, or too slow, cannot hold the door shut.
    // If only relay 1 were wired, the exit would be logged but the release would depend on the
    // panel's reaction.
    footer: () =>
      'Relay 1 reports the exit to the panel (shunts the door alarm); relay 2 breaks mag lock power directly so egress never depends on the panel.',
    install: [
      'Mount @model on the secure side above the door, aimed down the door face, not into the hallway.',
      'Mask the lens so people walking past the door do not trigger it.',
      'Set the relay latch time longer than the panel shunt (typically 2-5 s).',
      'Pair a motion REX on a mag-locked door with a push-to-exit button that breaks the lock power directly.',
    ],
    issues: [
      [
        'Door unlocks when people walk past',
        'Detection zone too wide: mask the lens or tilt the sensor.',
      ],
      [
        'Door held alarm despite exit',
        'REX relay not wired to the panel REX input, or shunt time too short.',
      ],
      [
        'Mag lock does not release on exit',
        'Relay 2 not in series with the lock +; check with a meter.',
      ],
      [
        'False triggers from heaters',
        'Warm air from vents moves the PIR; relocate or use a microwave sensor.',
      ],
    ],
    apprentice: {
      wiring:
        'One contact tells the panel someone is leaving, the other one actually lets them out. Do not merge the two.',
      install:
        'Test with your hand from the floor up: a REX should fire before the hand reaches the lever.',
      issues:
        'If the door "unlocks by itself", stand still in the hallway and watch the sensor LED.',
      why: 'Life-safety code wants free egress without special knowledge: a motion sensor alone is often not enough on a mag-locked door.',
    },
    firmware: null,
    diagram: true,
    ada: 'operable_parts',
    picks: [231, 232, 233],
    models: [
      ['bosch', 'DS160', ['DS160', 'REX PIR']],
      ['bosch', 'DS161', ['DS161', 'REX PIR black']],
      ['securitron', 'XMS', ['XMS', 'exit motion sensor']],
      ['securitron', 'EEB2', ['EEB2', 'emergency exit button']],
      ['securitron', 'EEB3N', ['EEB3N']],
      ['bea', 'MS09', ['MS09', 'Microscan']],
      ['bea', 'MS31', ['MS31', 'touchless switch']],
      ['camden', 'CM-330 Sure-Wave', ['CM-330', 'touchless switch']],
      ['camden', 'CM-30 Push Plate', ['CM-30']],
      ['camden', 'CM-221 Wave to Open', ['CM-221']],
      ['seco', 'SD-7202GSPQ', ['SD-7202', 'exit button']],
      ['seco', 'SD-7201', ['SD-7201']],
      ['seco', 'SD-927PKC-NEQ', ['SD-927', 'no-touch button']],
      ['kantech', 'T.REX-LT2', ['TREX-LT2']],
      ['kantech', 'T.REX-XL2', ['TREX-XL2']],
      ['alarmcontrols', 'TS-2', ['TS-2', 'mushroom button']],
      ['alarmcontrols', 'REX-2', ['REX-2']],
      ['sti', 'Exit Stopper STI-6400', ['STI-6400', 'exit alarm']],
      ['honeywell', 'IS320', ['IS320', 'PIR REX']],
    ],
  },
  {
    category: 'Panic Bars',
    volts: '24 VDC (EL and QEL models)',
    draw: [500, 16000],
    cable:
      '18 AWG 4-conductor through an electric power transfer; 16 AWG for EL motor runs over 100 ft.',
    keywords: ['panic bar', 'exit device', 'crash bar', 'push bar', 'egress', 'latch retraction'],
    // The two EL rows come from the matching exit device supply and not from the panel relay,
    // which only triggers that supply. The remaining rows are contacts that report back to the
    // panel and carry no retraction current.
    terminals: () =>
      rows(
        ['Red', '+24 VDC (EL)', 'Exit device power supply EL output +'],
        ['Black', '- (EL)', 'Exit device power supply EL output -'],
        ['Green', 'RX C', 'Panel REX input common (switch in the touchpad)'],
        ['White', 'RX NO', 'Panel REX input'],
        ['Blue', 'LX C / NO', 'Latchbolt monitor to the panel door input'],
        ['Orange', 'DPS', 'Door position (if the device has it)'],
      ),
    // The inrush figure agrees with this profile's upper draw bound of 16000 mA. The largest value
    // the hash can select is 15999, which is printed as "16.0 A".
    footer: () =>
      'EL and QEL retraction need the matching exit device power supply (PS902 / PS914 class); inrush is up to 16 A for a fraction of a second.',
    install: [
      'Mount @model at 34-48 in. above the floor to the centreline of the touchpad.',
      'Run the wires through a listed electric power transfer (EPT) at the hinge, with 18 AWG minimum.',
      'Adjust the latch dogging and the strike so the latch retracts fully before the door is pulled.',
      'On fire-rated doors, only the fire-rated (F) model, no mechanical dogging.',
      'Program the power supply for the correct number of devices; one output per QEL device.',
    ],
    issues: [
      [
        'EL motor hums but does not retract',
        'Voltage drop at the motor: measure 24 V under load at the device, not at the supply.',
      ],
      [
        'RX switch reports exit constantly',
        'Touchpad misadjusted; the RX switch arm must rest just clear.',
      ],
      [
        'Door does not latch',
        'Latch bolt dirty or the strike misaligned; adjust before touching the electrics.',
      ],
      [
        'Device works from inside, not from the card reader',
        'The panel relay drives the supply trigger input, not the EL output; check the trigger wiring.',
      ],
    ],
    apprentice: {
      wiring:
        'The panic bar does not power itself: the panel tells the exit device supply to retract the latch, and the supply does the heavy lifting.',
      install: 'Mark the height from the finished floor, not from the bottom of the door.',
      issues:
        'Measure the voltage at the device while someone badges: the motor draws far more than the meter shows at rest.',
      why: 'Exit devices are life-safety hardware: anyone must get out with one push, with or without power.',
    },
    firmware: null,
    diagram: true,
    ada: 'operable_parts',
    picks: [241, 243, 242],
    models: [
      ['vonduprin', '99 Series', ['99', 'rim exit device']],
      ['vonduprin', '98 Series', ['98']],
      ['vonduprin', '33A Series', ['33A', 'narrow stile exit']],
      ['vonduprin', '35A Series', ['35A']],
      ['vonduprin', '22 Series', ['22']],
      ['vonduprin', 'QEL 99', ['QEL99', 'quiet latch retraction']],
      ['vonduprin', 'RX-99', ['RX99']],
      ['vonduprin', 'EL99', ['EL99', 'electric latch retraction']],
      ['sargent', '80 Series 8804', ['8804']],
      ['sargent', '80 Series 8888', ['8888']],
      ['sargent', '56-8804 Electric Latch Retraction', ['56-8804']],
      ['detex', 'Advantex 10 Series', ['Advantex 10']],
      ['detex', 'ECL-230X', ['ECL230X', 'alarmed exit device'], { keywords: ['alarmed exit'] }],
      ['detex', 'V40 Series', ['V40']],
      ['precision', 'Apex 2100', ['2100']],
      ['precision', 'Apex 2200', ['2200']],
      ['corbin', 'ED5200', ['ED5200']],
      ['corbin', 'ED4200', ['ED4200']],
      ['yale', '7100 Series', ['7100']],
      ['adamsrite', '8800 Series', ['8800', 'narrow stile rim']],
    ],
  },
  {
    category: 'Door Closers',
    volts: '120 VAC (power operators) / none (manual)',
    draw: [0, 3000],
    cable:
      '14 AWG for 120 VAC to operators; 18 AWG for actuators; 22 AWG for the access relay trigger.',
    keywords: ['closer', 'door closer', 'operator', 'auto operator', 'ada opener', 'hold open'],
    // Only rows whose kind is "operator" have field wiring. Every other closer gets one
    // placeholder row, so the table keeps the shape it has in other categories. The lock-out row
    // belongs to the delay in the footer: the lock has to release before the motor pushes.
    terminals: (o) =>
      o.kind === 'operator'
        ? rows(
            ['Black', 'AC L / N / G', '120 VAC from a dedicated circuit (electrician)'],
            ['Red', 'ACT 1 (C / NO)', 'Inside push plate actuator'],
            ['Red', 'ACT 2 (C / NO)', 'Outside push plate actuator (through access relay)'],
            [
              'Blue',
              'LOCK OUT C / NO',
              'Electric strike or EL exit: releases before the door opens',
            ],
            ['Yellow', 'SAFETY', 'Presence / safety sensors'],
            ['Gray', 'FIRE', 'FACP contact: closes the door on alarm'],
          )
        : rows(['-', 'None', 'Mechanical closer: no field wiring']),
    // Follows the same kind test as the table. The delay protects the hardware: an operator that
    // pushes against a latch still held puts load on the strike and can keep it from releasing.
    footer: (o) =>
      o.kind === 'operator'
        ? 'Set the lock delay so the strike or exit device releases before the operator pushes the door (0.5-1.5 s).'
        : 'No wiring. Adjust sweep, latch and backcheck valves with the arm installed.',
    install: [
      'Check the closer size for the door width and exposure before installing @model.',
      'Set sweep speed so the door closes from 90 to 12 degrees in 5 s or more.',
      'Keep the opening force at or under 5 lbf on interior doors; fire doors follow the fire rating.',
      'Never oil the valves; adjust in quarter turns.',
    ],
    issues: [
      ['Door slams', 'Latch speed valve open too far; close it a quarter turn at a time.'],
      ['Door does not latch', 'Latch speed too slow or strike misaligned; fix the strike first.'],
      [
        'Oil on the floor',
        'Seal failure: replace the closer body; they cannot be refilled in the field.',
      ],
      ['Operator opens before the lock releases', 'Lock delay too short; raise it.'],
    ],
    apprentice: {
      wiring:
        'A manual closer has no wiring. On operators, the access panel only gives a dry contact; the operator does the rest.',
      install:
        'The arm position decides the power: read the template for pull side, push side or parallel arm.',
      issues: 'Most "door won\'t lock" calls are closer calls: the door never fully latches.',
      why: 'Accessible doors must open with little force and close slowly enough for someone using a wheelchair.',
    },
    firmware: null,
    diagram: false,
    ada: 'door_opening_force',
    picks: [276, 292],
    models: [
      ['lcn', '4040XP', ['4040XP', 'heavy duty closer']],
      ['lcn', '4010 Series', ['4010']],
      ['lcn', '1461 Series', ['1461']],
      ['lcn', '4110 Smoothee', ['4110']],
      ['lcn', '4640 Auto Equalizer', ['4642', 'power operator'], { kind: 'operator' }],
      ['lcn', '9540 Senior Swing', ['9540', 'power operator'], { kind: 'operator' }],
      ['norton', '8501', ['8501']],
      ['norton', '7500 Series', ['7500']],
      ['norton', '1601', ['1601']],
      ['norton', '5710 Series', ['5710', 'low energy operator'], { kind: 'operator' }],
      ['sargent', '281 Series', ['281']],
      ['sargent', '351 Series', ['351']],
      ['corbin', 'DC6000', ['DC6000']],
      ['corbin', 'DC8000', ['DC8000']],
      ['yale', '4400 Series', ['4400']],
      ['dormakaba', '8900 Series', ['8900']],
      ['dormakaba', 'ED100 Operator', ['ED100', 'low energy operator'], { kind: 'operator' }],
    ],
  },
  {
    category: 'Intercoms',
    volts: 'PoE (802.3af) or 24 VDC',
    draw: [200, 700],
    cable: 'Cat6 for IP stations; 18 AWG 2-conductor non-polarised for 2-wire systems.',
    keywords: ['intercom', 'video intercom', 'door station', 'call box', 'entry phone'],
    // The 24 V rows are the alternative to PoE and not an addition to it. The Wiegand row concerns
    // only stations with a built-in reader, but it is listed for all, as this function takes no
    // options.
    terminals: () =>
      rows(
        ['RJ45', 'LAN / PoE', 'PoE switch port (Class 3)'],
        ['Red', '+24 VDC (opt.)', 'Aux supply when PoE is not available'],
        ['Black', 'GND', 'Aux supply -'],
        ['Blue', 'RELAY C / NO', 'Door release: panel REX input or strike supply +'],
        ['White', 'IN1', 'Door position switch'],
        ['Green', 'WIEGAND D0 / D1', 'Panel reader port (stations with a built-in reader)'],
      ),
    // This narrows what the relay row in the table allows. Wired into the panel's exit input, a
    // release is recorded as an event; wired straight to the strike supply, the door opens without
    // the panel knowing, and it can raise a forced-door alarm.
    footer: () =>
      'Use the station relay only as a dry contact into the access panel, so every release is logged; do not switch lock power through it.',
    install: [
      'Mount @model with the camera at 55-60 in. so it sees faces, not hats.',
      'Keep the speaker grille out of direct rain, or add the hood.',
      'Give the station a static IP and change the admin password at install.',
      'Test call routing to every master station and phone before handover.',
    ],
    issues: [
      [
        'Echo or feedback',
        'Speaker volume too high for the room; lower it and raise the microphone gain one step.',
      ],
      [
        'Door release works from the app, not from the master',
        'Master station not allowed to trigger that relay; check the station programming.',
      ],
      ['Video freezes', 'PoE port negotiating 10 Mb/s; replace the patch cord.'],
      ['Station reboots', 'PoE budget exceeded on the switch.'],
    ],
    apprentice: {
      wiring:
        'The intercom asks; the access panel decides. A release through the panel is logged, one through the intercom relay is not.',
      install:
        'Stand where the visitor stands and look at the camera image before you tighten the screws.',
      issues:
        'Most audio complaints are volume settings, not hardware. Try the settings before the ladder.',
      why: 'Visitors see the intercom first: a clean install is the face of the whole system.',
    },
    // The minor part, h % 40, fixes everything else, because 4, 5 and 2 all divide 40. A hash of
    // 100 gives "2.20.0" with wiegand true, and every other device with minor 20 gets the same
    // version and flag. An even minor number goes with Wiegand support, an odd one without.
    firmware: (_o, h) => ({
      version: `${2 + (h % 4)}.${h % 40}.${h % 5}`,
      osdp: 'N/A',
      wiegand: h % 2 === 0,
      notes: 'Keep the firmware current: these are internet-facing devices.',
    }),
    diagram: true,
    ada: 'reach_ranges',
    picks: [264, 272],
    models: [
      ['aiphone', 'IX-DV', ['IX-DV', 'video door station']],
      ['aiphone', 'IX-SS-2G', ['IX-SS2G', 'audio door station']],
      ['aiphone', 'IX-MV7-HB', ['IX-MV7', 'master station']],
      ['aiphone', 'GT-DB-VN', ['GT-DBVN']],
      ['aiphone', 'JO-DV', ['JODV']],
      ['aiphone', 'IXG-2C7', ['IXG2C7', 'tenant station']],
      ['aiphone', 'LEF-3', ['LEF3', 'master station']],
      ['2n', 'IP Verso 2.0', ['9156101', 'IP Verso']],
      ['2n', 'IP Style', ['9157101']],
      ['2n', 'IP Force', ['9151101']],
      ['2n', 'IP One', ['9160101']],
      ['2n', 'Access Unit 2.0', ['9160335']],
      ['axis', 'A8207-VE Mk II', ['A8207']],
      ['axis', 'I8116-E', ['I8116']],
      ['viking', 'E-35', ['E35', 'entry phone']],
      ['viking', 'K-1900-8', ['K19008']],
      ['viking', 'E-1600-IP', ['E1600IP']],
    ],
  },
  {
    category: 'Cameras',
    volts: 'PoE (802.3af/at)',
    draw: [400, 2500],
    cable: 'Cat6 outdoor-rated; 328 ft max to the switch.',
    keywords: ['camera', 'ip camera', 'cctv', 'dome', 'bullet', 'video'],
    // One network cable carries power and video, so the other rows are optional. The I/O pair is
    // what links the camera to the access panel by wire: it can take a door contact in or give an
    // alarm out.
    terminals: () =>
      rows(
        ['RJ45', 'LAN / PoE', 'PoE switch port'],
        ['Orange', 'I/O 1', 'Door position input or alarm output to the access panel'],
        ['Brown', 'I/O GND', 'I/O common'],
        ['Red', '12 VDC / 24 VAC (opt.)', 'Aux power when PoE is not used'],
      ),
    // This link is made in software and needs no extra wire, so it works even when the I/O
    // terminals in the table are left open.
    footer: () =>
      'Link the camera to door events in the VMS: forced and held alarms pull the clip.',
    install: [
      'Aim @model so the door and the reader are both in frame; people badge facing the reader.',
      'Avoid pointing into the sun or a bright doorway: use WDR or reposition.',
      'Seal the cable entry with the supplied gasket; water wicks down Cat6 into the housing.',
    ],
    issues: [
      [
        'Faces washed out at the door',
        'Backlight from the doorway: enable WDR or move the camera inside.',
      ],
      ['IR reflection at night', 'Dome bubble dirty or the IR reflecting off a nearby wall.'],
      ['Camera drops offline in cold', 'PoE class too low for the heater: use PoE+.'],
    ],
    apprentice: {
      wiring:
        'One Cat6 for power and video. Terminate with the right connector for solid or stranded cable.',
      install:
        "Frame the shot for the customer's question: who came through the door, at what time.",
      issues: 'Most blurry images are focus set in daylight; check again with the IR on at night.',
      why: 'Video verifies access events: a door alarm without a clip cannot be investigated.',
    },
    // Major and minor are both fixed by the patch part, since 2 and 12 divide 60, so at most 60
    // versions are possible. A hash of 100 gives 10 + 0, 100 % 12 = 4 and 100 % 60 = 40, so
    // "10.4.40".
    firmware: (_o, h) => ({
      version: `${10 + (h % 2)}.${h % 12}.${h % 60}`,
      osdp: 'n/a',
      wiegand: false,
      notes: 'Upgrade through the VMS or the web page; keep cameras on a separate VLAN.',
    }),
    diagram: false,
    ada: null,
    picks: [272],
    models: [
      ['axis', 'P3265-LVE', ['P3265']],
      ['axis', 'M3086-V', ['M3086']],
      ['axis', 'Q6135-LE', ['Q6135', 'PTZ']],
      ['axis', 'P1455-LE', ['P1455', 'bullet']],
      ['hanwha', 'XNV-8080R', ['XNV8080R']],
      ['hanwha', 'QNV-8080R', ['QNV8080R']],
      ['hanwha', 'XNO-8080R', ['XNO8080R', 'bullet']],
      ['avigilon', 'H5A Dome', ['H5A-DO']],
      ['avigilon', 'H5A Bullet', ['H5A-BO']],
      ['bosch', 'FLEXIDOME IP 5100i', ['NDE-5503']],
      ['verkada', 'CD42', ['CD42', 'dome']],
      ['verkada', 'CB62', ['CB62', 'bullet']],
    ],
  },
  {
    category: 'Pedestals',
    volts: 'none',
    draw: [0, 0],
    cable: 'Through the post: reader cable in 1 in. conduit, 18 in. service loop at the head.',
    keywords: ['pedestal', 'gooseneck', 'post', 'stanchion', 'parking'],
    // A post has no terminals of its own. The single row keeps the table from printing a bare
    // heading and sends the reader to the device mounted on it. The draw of 0 also removes the
    // Power line from this category.
    terminals: () => rows(['-', 'None', 'Pass-through only; wire the reader at its own terminals']),
    // The condition matters: the post itself needs no power, but once it carries a powered device,
    // a wiring fault could put voltage on the metal.
    footer: () => 'Bond a metal pedestal to earth when it carries powered devices.',
    install: [
      'Set @model in a 12 in. diameter, 36 in. deep concrete footing, or on the base plate with anchor bolts.',
      'Place the reader head 42-48 in. from the driver window for most cars; add a second head for trucks.',
      'Put a bollard on the approach side; pedestals get hit.',
    ],
    issues: [
      [
        'Driver cannot reach the reader',
        'Pedestal too far from the lane: 18-24 in. from the curb edge.',
      ],
      ['Water in the head', 'Conduit not sealed at the base; the post fills with condensation.'],
      ['Leaning post', 'Footing too shallow or not cured before mounting.'],
    ],
    apprentice: {
      wiring:
        'Nothing to wire here, but pull an extra cable through the post: adding one later means digging.',
      install: 'Sit in a car at the pedestal before the concrete sets. Reach is everything.',
      issues: 'A wobbling pedestal will break the reader cable at the head over time.',
      why: 'Parking gates fail most from vehicle damage, so placement protects the whole system.',
    },
    firmware: null,
    diagram: false,
    ada: 'reach_ranges',
    picks: [264],
    models: [
      ['pedpro', 'ADA-42 Gooseneck', ['ADA42']],
      ['pedpro', 'ADA-60 Dual Height', ['ADA60', 'dual height']],
      ['pedpro', 'CP-42 Column', ['CP42']],
      ['pedpro', 'BP-24 Bollard Mount', ['BP24']],
      ['pedpro', 'TP-72 Tall Pedestal', ['TP72', 'truck height']],
      ['pedpro', 'ADA-Dual Gooseneck', ['ADA-DUAL']],
    ],
  },
  {
    category: 'Enclosures',
    volts: 'none',
    draw: [0, 0],
    cable: 'Use the knockouts; never drill through the top of the cabinet.',
    keywords: ['enclosure', 'cabinet', 'backbox', 'panel box', 'trove'],
    // The tamper contact is normally closed, so a cut wire reads like an opened cabinet instead of
    // going unnoticed.
    terminals: () =>
      rows(
        ['White', 'TAMPER C / NC', 'Controller tamper input'],
        ['Green', 'EARTH STUD', 'Building earth ground (12 AWG)'],
      ),
    // Hinges and painted surfaces do not make a reliable earth path, hence the separate strap.
    // Bond everything at this one stud, since several earth points are what the "Ground loop
    // noise" issue describes.
    footer: () => 'Bond the door and the backplane to the earth stud with the supplied strap.',
    install: [
      'Mount @model at a height where the controller LEDs are readable standing.',
      'Plan the backplane layout before you mount boards: power supplies at the bottom, controllers at the top.',
      'Keep 120 VAC in its own compartment and knockout.',
    ],
    issues: [
      [
        'Tamper alarm every morning',
        'Door not latched or the tamper switch bent; adjust the bracket.',
      ],
      ['Boards overheating', 'Too many supplies in one box; move one out or add a vented cabinet.'],
      ['Ground loop noise', 'Multiple earth connections; bond at one point.'],
    ],
    apprentice: {
      wiring:
        'The tamper switch tells the panel someone opened the cabinet. Wire it even when no one asks.',
      install: 'Dress cables with lacing or ties at the sides, leaving the middle free for boards.',
      issues: 'Heat kills electronics: keep the cabinet out of boiler rooms and unvented closets.',
      why: 'A tidy enclosure saves the next tech hours. It is also what inspectors see first.',
    },
    firmware: null,
    diagram: false,
    ada: null,
    picks: [251, 253, 252],
    models: [
      ['altronix', 'Trove1', ['TROVE1', 'small backplane enclosure']],
      ['altronix', 'Trove2', ['TROVE2']],
      ['altronix', 'Trove3', ['TROVE3']],
      ['altronix', 'Trove2M2', ['TROVE2M2', 'Mercury backplane']],
      ['lsp', 'E4M Enclosure', ['E4M']],
      ['lsp', 'E8M Enclosure', ['E8M']],
      ['hoffman', 'A-1210CHNF', ['A1210CHNF', 'NEMA 1 hinged']],
      ['hoffman', 'A-16N12ALP', ['A16N12ALP', 'NEMA 12']],
    ],
  },
  {
    category: 'Batteries / UPS',
    volts: '12 VDC (batteries) / 120 VAC (UPS)',
    draw: [0, 0],
    cable: 'Battery leads with 0.250 in. fast-on terminals; series jumper for 24 V.',
    keywords: ['battery', 'batteries', 'ups', 'backup', 'sla', 'standby'],
    // The series link joins BAT - of the first battery to BAT + of the second, so 12 V + 12 V
    // gives 24 V, measured between the two free terminals. For a 12 V supply this row is not used.
    terminals: () =>
      rows(
        ['Red', 'BAT +', 'Power supply BAT + (fused)'],
        ['Black', 'BAT -', 'Power supply BAT -'],
        ['Jumper', 'SERIES LINK', 'BAT - of battery 1 to BAT + of battery 2 for 24 V'],
      ),
    // The order prevents a mismatch: connecting a battery before the output is set could join a 12
    // V battery to a charger still set for 24 V.
    footer: () =>
      'Connect the batteries last, after the supply is on AC and the output voltage is set.',
    install: [
      'Date @model on installation; replace every 3-5 years or at the first failed load test.',
      'Calculate standby: total standby current times hours required, plus 20 %.',
      'Never mix old and new batteries on one supply.',
    ],
    issues: [
      [
        'Low battery trouble',
        'Battery past its life: load test; a 12 V battery under 10.5 V under load is done.',
      ],
      ['Swollen case', 'Over-charging: check the charger voltage (13.6-13.8 V float).'],
      [
        'Short standby time',
        'Standby load larger than planned; recalculate with the real lock currents.',
      ],
    ],
    apprentice: {
      wiring:
        'Red to red, black to black, and the jumper only between the two batteries. Reverse polarity blows the battery fuse.',
      install:
        'Batteries are heavy: set them on the cabinet floor, never on a shelf over the boards.',
      issues: 'A battery that reads 13 V on the meter can still be dead. Only a load test tells.',
      why: 'Batteries keep doors secure and egress working during a power cut, often what the system is judged on.',
    },
    firmware: null,
    diagram: false,
    ada: null,
    picks: [223],
    models: [
      ['powersonic', 'PS-1270', ['PS1270', '12V 7Ah']],
      ['powersonic', 'PS-1290', ['PS1290', '12V 9Ah']],
      ['powersonic', 'PS-12120', ['PS12120', '12V 12Ah']],
      ['powersonic', 'PS-12180', ['PS12180', '12V 18Ah']],
      ['yuasa', 'NP7-12', ['NP712']],
      ['yuasa', 'NP12-12', ['NP1212']],
      ['apc', 'Smart-UPS SMT1500', ['SMT1500']],
      ['apc', 'Back-UPS BE600M1', ['BE600M1']],
    ],
  },
  {
    category: 'Door Position Switches',
    volts: 'none (dry contact)',
    draw: [0, 0],
    cable: '22 AWG 2-conductor; 4-conductor for supervised SPDT.',
    keywords: ['door contact', 'door position', 'dps', 'reed switch', 'magnetic contact'],
    // The loop is closed while the door is shut and opens when the magnet leaves, so a cut wire
    // looks like an open door and is noticed. The end-of-line resistors in the return path let the
    // panel also tell a short from a closed door.
    terminals: () =>
      rows(
        ['White', 'C', 'Panel door input'],
        ['Black', 'NC (closed with magnet)', 'Panel door input return (via EOL resistors)'],
        ['Red', 'NO (SPDT only)', 'Spare or second panel'],
      ),
    // A resistor at the panel would still be seen if the cable beyond it were shorted, so the
    // panel would go on reporting a closed door. At the far end, the whole run lies between panel
    // and resistor, and a cut or a short changes the measured value.
    footer: () =>
      'Put the EOL resistors at the switch, not at the panel, so the whole run is supervised.',
    install: [
      'Recess @model in the head of the frame, 1-2 in. from the latch side.',
      'Keep the gap between switch and magnet within the rated gap; steel doors reduce it.',
      'Seal the hole in the frame so grout or insulation does not push the switch out.',
    ],
    issues: [
      ['Door shows open while closed', 'Gap too wide on a steel door: use a wide-gap switch.'],
      [
        'Random forced-door alarms',
        'Door rattles in the wind; add a closer adjustment or a wide-gap switch.',
      ],
      ['Open circuit trouble', 'Broken wire at the hinge or a missing EOL resistor.'],
    ],
    apprentice: {
      wiring:
        'The magnet holds the reed switch closed. Door opens, magnet leaves, circuit opens: that is a "door open".',
      install: 'Drill the frame before the door is hung if you can.',
      issues: 'A door that "opens by itself" in the log usually rattles. Watch it on a windy day.',
      why: 'Without a door contact the panel cannot see a held or forced door, the two alarms customers care most about.',
    },
    firmware: null,
    diagram: true,
    ada: null,
    picks: [261, 275],
    models: [
      ['grisk', '1078 Recessed', ['1078', '3/4 in. recessed']],
      ['grisk', '1076 Recessed', ['1076']],
      ['grisk', '4532 Wide Gap', ['4532']],
      ['interlogix', '1078C', ['1078C']],
      ['interlogix', '2505A', ['2505A', 'surface contact']],
      ['interlogix', '2707A Overhead Door', ['2707A', 'garage door contact']],
      ['honeywell', '7939WG', ['7939WG', 'surface contact']],
      ['honeywell', '944TSP', ['944TSP']],
      ['magnasphere', 'L2-1', ['L2', 'high-security switch']],
      ['securitron', 'DPS-M', ['DPSM']],
    ],
  },
  {
    category: 'Fire Alarm Interfaces',
    volts: '24 VDC from the FACP',
    draw: [10, 60],
    cable: '18 AWG red FPLR for the alarm circuit; 22 AWG for the dry contacts to the lock supply.',
    keywords: ['fire alarm', 'facp', 'relay module', 'fire relay', 'life safety', 'releasing'],
    // NC is the contact for fail-safe locks: it opens on alarm and also stops conducting if the
    // wire breaks, and both cases release the door. NO does nothing until the alarm and would miss
    // a broken wire, so it is listed only for triggering release relays.
    terminals: () =>
      rows(
        ['Red', '+24 VDC / SLC +', 'FACP relay circuit + or addressable loop +'],
        ['Black', '- / SLC -', 'FACP circuit -'],
        ['White', 'C', 'Lock power supply FACP input (or in series with lock +)'],
        ['Blue', 'NC', 'Opens on alarm: drops the fail-safe locks'],
        ['Yellow', 'NO', 'Closes on alarm: trigger for door release relays'],
      ),
    // The two trades meet at one relay, so neither side can prove the release alone. A test has to
    // start with an alarm on the panel and end with doors that really open.
    footer: () =>
      'The fire alarm contractor owns the FACP side. Confirm with them which relay is "door release" and test it together.',
    install: [
      'Mount @model within 3 ft of the device it controls, as the fire code requires for the relay.',
      'Use NC contacts so a cut wire fails safe (doors unlock).',
      'Document the interface in the fire alarm and the access control as-built drawings.',
    ],
    issues: [
      [
        'Doors stay locked during the drill',
        'Lock supply FACP input wired to NO instead of NC, or jumper left in place.',
      ],
      [
        'Doors unlock randomly',
        'Relay supervision trouble on the FACP; check the end-of-line device.',
      ],
      ['No reset after alarm', 'Latching input on the lock supply; reset it or set it to follow.'],
    ],
    apprentice: {
      wiring:
        'On alarm the fire panel opens a contact and the locks lose power. You are wiring a life-safety circuit: no shortcuts.',
      install:
        'Never work on fire alarm wiring without the fire alarm contractor and the monitoring company told.',
      issues: 'Test it every time: pull the alarm, walk every door, write down the result.',
      why: 'When the building is on fire, this relay is what unlocks the doors. It is the most important wire on the job.',
    },
    firmware: null,
    diagram: true,
    ada: null,
    picks: [303, 275],
    models: [
      ['syssensor', 'MR-101/C', ['MR101C', 'SPDT relay']],
      ['syssensor', 'MR-201/C', ['MR201C', 'DPDT relay']],
      ['syssensor', 'PIB-R', ['PIBR', 'relay module']],
      ['firelite', 'FRM-1', ['FRM1', 'addressable relay']],
      ['firelite', 'MMF-300', ['MMF300', 'monitor module']],
      ['notifier', 'FRM-1', ['FRM-1 Notifier']],
      ['notifier', 'FCM-1', ['FCM1', 'control module']],
      ['kidde', 'SIGA-CR', ['SIGACR', 'control relay']],
    ],
  },
];

/** A store product as a card's store pick. */
function productJson(pr: SeedProduct): Record<string, unknown> {
  // Copies a chosen list of fields, so a property added to SeedProduct does not reach the cards
  // until it is added here as well. Keys follow the snake_case style of the card. tags is passed
  // on as the same array, so treat the result as read-only.
  return {
    id: pr.id,
    name: pr.name,
    brand: pr.brand,
    category: pr.category,
    subcategory: pr.subcategory,
    description: pr.description,
    price: pr.price,
    rating: pr.rating,
    image_url: '',
    availability: pr.availability,
    tags: pr.tags,
    clicks: pr.clicks,
  };
}

/**
 * Answers whether an OSDP entry means "not supported". The reader profile relies on it because the
 * model rows spell this in several ways. It expects a string, so callers check for undefined
 * first.
 */
function isNone(osdp: string): boolean {
  const t = osdp.toLowerCase();
  // Only exact matches count, and nothing is trimmed: "None" and "N/A" match after lower-casing,
  // while "none " or "not supported" would be taken as a real OSDP version.
  return t === '' || t === 'none' || t === 'n/a';
}

/** FNV-1a: stable per-device variation without randomness. */
export function hash(text: string): number {
  // The standard 32-bit FNV offset basis. It has to stay fixed: another start value would change
  // every version, link pattern, draw figure and issue order in the catalogue.
  let h = 0x811c9dc5;
  // Walks UTF-16 code units, not bytes. For ASCII names the two are the same and the result equals
  // ordinary FNV-1a; a character outside that range would give a different value from a byte-wise
  // implementation.
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, where plain multiplication would go past 2^53 and
    // lose them. Its result is signed, so >>> 0 turns it back into a value from 0 to 2^32 - 1.
    // Without that, the many h % n expressions could turn negative.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Turns a label into a URL path segment. Different labels can share a slug, as "X 20" and "X-20+"
 * both become "x-20", so models of one brand have to differ in more than punctuation. Video links
 * use the full device name because all brands share that host.
 */
function slug(text: string): string {
  // Order matters: lower-casing comes first, as the next pattern would treat capitals as
  // separators. Each run of other characters becomes one dash, so at most one is left at either
  // end and the last step needs no repetition. "A/B 20+" becomes "a-b-20-" and then "a-b-20".
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Lays the rows out as aligned plain text below a heading. Widths are measured per call, so tables
 * of different devices need not line up with one another.
 */
function table(terminals: Terminal[]): string {
  // The minimum of 4 is the length of "WIRE", so the heading fits even if every wire name is
  // shorter, as in the passive categories where the name is a dash.
  const w0 = Math.max(4, ...terminals.map((t) => t[0].length));
  // The minimum of 8 is the length of "TERMINAL". In the Wiegand table the longest name has 7
  // characters, so the heading decides; in the OSDP table "RS-485 A (TR+)" widens the column to
  // 14.
  const w1 = Math.max(8, ...terminals.map((t) => t[1].length));
  // Pads the first two columns and separates them by two spaces. The last column stays unpadded,
  // so lines carry no trailing blanks. In the OSDP table the third column starts after 5 + 2 + 14
  // + 2 = 23 characters.
  const line = (a: string, b: string, c: string) => `${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`;
  return [line('WIRE', 'TERMINAL', 'CONNECTS TO'), ...terminals.map((t) => line(...t))].join('\n');
}

/**
 * Assembles the wiring text: title, optional Power line, Cable line, blank line, table, blank
 * line, footer. The model argument receives the full device name including the brand, so the title
 * shows both. The options and the hash are passed in, which keeps the result the same on every
 * run.
 */
function wiringText(p: Profile, model: string, o: ModelOptions, h: number): string {
  const lines = [`${model.toUpperCase()}: TERMINAL BY TERMINAL`];
  // Tests only the upper bound. A category with bounds of 0 and 0 has no Power line, while one
  // that starts at 0 with a higher upper bound still gets one.
  if (p.draw[1] > 0) {
    // Math.max guards against equal bounds: h % 0 is NaN and would be printed. For the readers' 65
    // to 180 the span is 115, so a hash of 113 gives 65 + 113 = 178 mA.
    const draw = p.draw[0] + (h % Math.max(1, p.draw[1] - p.draw[0]));
    // From 1000 mA up, the value is shown in amps with one decimal, so 6345 becomes "6.3 A". Below
    // that it is cut down to a multiple of 5, so 178 becomes "175 mA". All lower bounds in the
    // profiles are multiples of 5, so the cut does not go below them.
    const rounded = draw >= 1000 ? `${(draw / 1000).toFixed(1)} A` : `${draw - (draw % 5)} mA`;
    lines.push(`Power: ${o.volts ?? p.volts} · ${rounded} max`);
  }
  // The empty strings become blank lines after the join and set the table apart from the prose.
  // Both functions get the same options object, so their branches agree.
  lines.push(`Cable: ${p.cable}`, '', table(p.terminals(o)), '', p.footer(o));
  return lines.join('\n');
}

/**
 * The index is taken as the brand position modulo 4, so this list has to keep four entries; with
 * fewer, some brands would print "undefined" in their number.
 */
const PHONE_AREA = ['800', '866', '877', '888'];

/** Builds the whole catalogue; ids run from 1 in table order. */
export function seedDevices(): SeedDevice[] {
  // Built once per call and indexed by id, so the picks of each device are found without searching
  // the product list again.
  const products = new Map(seedProducts().map((pr) => [pr.id, pr]));
  const out: SeedDevice[] = [];
  // Two nested loops over the tables, with no sorting or filtering, so the output keeps table
  // order and ids have no gaps.
  for (const p of PROFILES) {
    // Options default to an empty object, so the profile functions can read o.osdp or o.kind
    // without first checking that options exist.
    for (const [brandKey, model, aliases, options = {}] of p.models) {
      const b = BRANDS[brandKey];
      // Taken before the push, so the first device gets 1. It relies on exactly one push per row:
      // skipping a row would not leave a gap but would renumber what follows.
      const id = out.length + 1;
      const name = `${b.short} ${model}`;
      // The single source of variation for the device. It depends on the name and not on the
      // position, so moving a row changes its id but keeps its version, links and counts, while
      // renaming it changes all of them.
      const h = hash(name);
      // Built from the model without the brand, as the brand is already in the host. Two brands
      // can therefore use the same model name without sharing a path.
      const docs = `https://www.${b.domain}.example/docs/${slug(model)}`;
      // The spread takes the builder's fields and url is added after it. In categories without a
      // builder the result is null, not an object with blank fields.
      const firmware = p.firmware
        ? { ...p.firmware(options, h), url: h % 4 === 0 ? '' : `${docs}/firmware` }
        : null;
      // Sorts positions instead of the profile's own array, which would otherwise be reordered for
      // all later devices. The key of issue i is the two-bit value (h >> i) & 3, from 0 to 3, and
      // ties keep table order because the sort is stable. For a hash of 6 the five keys are 2, 3,
      // 1, 0, 0, so the order is 3, 4, 2, 0, 1.
      const issueOrder = p.issues.map((_, i) => i).sort((x, y) => ((h >> x) & 3) - ((h >> y) & 3));
      const issues = issueOrder.map((i) => p.issues[i]);
      // Position in registration order, used only for the phone number. Adding 100 and padding to
      // four digits keeps the ending between 0100 and 0199 for up to 100 brands.
      const brandIndex = Object.keys(BRANDS).indexOf(brandKey);
      // The presence tests use different divisors, so devices lack different things. A hash of 30
      // is divisible by 3, 5 and 6: it gets a video but no manual and no diagram link, while
      // hasDiagram may still be true, as 30 % 9 is 3. Sessions are then 30 and the rate is 85.
      // Divisibility by 6 implies divisibility by 3, so a hash that withholds the diagram link
      // also grants a video.
      out.push({
        id,
        name,
        manufacturer: b.manufacturer,
        category: p.category,
        aliases,
        imageUrl: h % 7 === 0 ? '' : `/devices/${id}/image`,
        keywords: [...p.keywords, ...(options.keywords ?? [])],
        wiring: wiringText(p, name, options, h),
        installNotes: p.install.map((t) => `- ${t.replace('@model', name)}`).join('\n'),
        commonIssues: issues.map(([title, fix]) => `- ${title}: ${fix}`).join('\n'),
        issueTitles: issues.map(([title]) => title),
        links: {
          spec_sheet: `${docs}/spec-sheet.pdf`,
          manual: h % 5 === 0 ? '' : `${docs}/installation-manual.pdf`,
          video: h % 3 === 0 ? `https://videos.fennock.example/devices/${slug(name)}` : '',
          wiring_diagram: p.diagram && h % 6 !== 0 ? `${docs}/wiring-diagram.pdf` : '',
        },
        support: {
          phone: `+1 ${PHONE_AREA[brandIndex % 4]}-555-${String(100 + brandIndex).padStart(4, '0')}`,
          email: h % 11 === 0 ? '' : `techsupport@${b.domain}.example`,
        },
        firmware,
        hasDiagram: p.diagram && h % 9 !== 0,
        adaTopic: p.ada,
        apprentice: {
          wiring: p.apprentice.wiring,
          install_notes: p.apprentice.install,
          common_issues: p.apprentice.issues,
          why_it_matters: p.apprentice.why,
        },
        storePicks: p.picks.flatMap((pid) => {
          // Undefined for an id that is not in the product list.
          const pick = products.get(pid);
          // flatMap removes the empty array, so an unknown id leaves neither a null nor a gap
          // among the cards.
          return pick ? [productJson(pick)] : [];
        }),
        sessions: h % 48,
        resolutionRate: 55 + (h % 40),
      });
    }
  }
  return out;
}

/**
 * Refers to its device by name and not by id, because ids shift when the tables change. The name
 * has to equal the generated one exactly, brand short name included.
 */
export interface SeedRecent {
  deviceName: string;
  /**
   * Typed as any string, so the compiler does not catch a misspelt action; the rows below show the
   * spellings in use.
   */
  action: string;
  /**
   * ISO 8601 in UTC with a trailing Z. In this fixed format, comparing the strings also compares
   * the times.
   */
  seenAt: string;
}

/** Favourites and recent look-ups of the seeded accounts, by device name. */
export const SEED_FAVORITES: Record<number, string[]> = {
  1: ['Mercury LP4502', 'HID Signo 20', 'HES 1006 Series', 'Securitron M62', 'Altronix AL600ULX'],
  2: ['HID iCLASS SE R40', 'Von Duprin QEL 99'],
  3: ['HID Signo 40'],
};

/**
 * Keyed by account id like the favourites. Each list is written newest first, and a new entry
 * should keep that order. Renaming a device or a brand's short name requires the same change here,
 * since nothing at compile time ties these strings to the catalogue.
 */
export const SEED_RECENTS: Record<number, SeedRecent[]> = {
  1: [
    { deviceName: 'HID Signo 20', action: 'wiring', seenAt: '2025-06-03T16:42:10Z' },
    { deviceName: 'Securitron M62', action: 'issues', seenAt: '2025-06-03T14:05:51Z' },
    { deviceName: 'Mercury LP4502', action: 'viewed', seenAt: '2025-06-02T21:17:03Z' },
    { deviceName: 'Von Duprin PS914', action: 'ai_session', seenAt: '2025-06-02T18:30:00Z' },
    { deviceName: 'Bosch DS160', action: 'photo', seenAt: '2025-06-01T13:12:44Z' },
    { deviceName: 'HES 9600 Series', action: 'notes', seenAt: '2025-05-30T10:01:09Z' },
  ],
  2: [
    { deviceName: 'HID iCLASS SE R40', action: 'wiring', seenAt: '2025-06-03T09:20:00Z' },
    { deviceName: 'Altronix AL1012ULACM', action: 'viewed', seenAt: '2025-06-01T15:45:30Z' },
  ],
  3: [{ deviceName: 'HID Signo 40', action: 'wiring', seenAt: '2025-06-02T12:00:00Z' }],
};
