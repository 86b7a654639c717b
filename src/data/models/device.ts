// Records of the device catalogue. `DeviceCard.toJson` is also the format of the offline copies.
import { Product } from './store';
import { _b, _i, _lm, _ls, _m, _os, _s, member, type JsonMap } from './json_readers';

/**
 * The members by name, as the constructor takes them. DeviceCardFields extends this, so a member
 * added here reaches the card's fields as well.
 */
export interface DeviceSummaryFields {
  id: number;
  name: string;
  manufacturer: string;
  category: string;
  aliases: readonly string[];
  imageUrl: string;
}

/**
 * Used by both DeviceSummary.fromJson and DeviceCard.fromJson, so the two read the catalogue
 * members from the same keys with the same defaults. It expects a map that has already been
 * through _m.
 */
function summaryFields(map: JsonMap): DeviceSummaryFields {
  return {
    id: _i(member(map, 'id')),
    name: _s(member(map, 'name')),
    manufacturer: _s(member(map, 'manufacturer')),
    category: _s(member(map, 'category')),
    aliases: _ls(member(map, 'aliases')),
    imageUrl: _s(member(map, 'image_url')),
  };
}

/** One catalogue device, the element of every device list. */
export class DeviceSummary implements DeviceSummaryFields {
  readonly id: number;
  readonly name: string;
  readonly manufacturer: string;
  readonly category: string;
  /** Other names and model numbers. */
  readonly aliases: readonly string[];
  readonly imageUrl: string;

  /**
   * Any member left out, or given as undefined, gets its default, so new DeviceSummary() is valid
   * and has id 0. Values such as 0 or an empty text are kept as given. The aliases array is stored
   * as passed, not copied.
   */
  constructor(fields: Partial<DeviceSummaryFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.manufacturer = fields.manufacturer ?? '';
    this.category = fields.category ?? '';
    this.aliases = fields.aliases ?? [];
    this.imageUrl = fields.imageUrl ?? '';
  }

  /**
   * Accepts any value: a text, a list or null gives a summary with defaults. Callers that need a
   * real device have to look at the id, since 0 is also what unusable input yields.
   */
  static fromJson(json: unknown): DeviceSummary {
    return new DeviceSummary(summaryFields(_m(json)));
  }
}

/**
 * Four links as texts, where an empty text means there is none. They are passed by position and
 * share one type, so the order here, in fromJson and at every direct call must agree.
 */
export class DeviceLinks {
  constructor(
    readonly specSheet: string = '',
    readonly manual: string = '',
    readonly video: string = '',
    readonly wiringDiagram: string = '',
  ) {}

  static fromJson(json: unknown): DeviceLinks {
    const m = _m(json);
    return new DeviceLinks(
      _s(member(m, 'spec_sheet')),
      _s(member(m, 'manual')),
      _s(member(m, 'video')),
      _s(member(m, 'wiring_diagram')),
    );
  }

  /**
   * The keys must stay those that fromJson reads, otherwise a link would silently come back empty
   * from an offline copy.
   */
  toJson(): JsonMap {
    return {
      spec_sheet: this.specSheet,
      manual: this.manual,
      video: this.video,
      wiring_diagram: this.wiringDiagram,
    };
  }
}

export class DeviceFirmware {
  constructor(
    readonly version: string = '',
    /** What the firmware says about OSDP ("2.2", "none", …). */
    readonly osdp: string = '',
    readonly wiegand: boolean = false,
    readonly notes: string = '',
    readonly url: string = '',
  ) {}

  /**
   * DeviceCard passes this method on as a bare function, so it must not depend on this. A wrongly
   * typed input still gives a record; the decision for null is made earlier, in optional.
   */
  static fromJson(json: unknown): DeviceFirmware {
    const m = _m(json);
    return new DeviceFirmware(
      _s(member(m, 'version')),
      _s(member(m, 'osdp')),
      _b(member(m, 'wiegand')),
      _s(member(m, 'notes')),
      _s(member(m, 'url')),
    );
  }

  /** The service writes "none" or "n/a" for readers without OSDP. */
  get hasOsdp(): boolean {
    // Lowercased once so that "None" and "N/A" match too. Only these exact words and the empty
    // text mean no; "2.2" and "yes" both mean yes.
    const text = this.osdp.toLowerCase();
    return text !== '' && text !== 'none' && text !== 'n/a';
  }

  /**
   * Writes the stored members only. hasOsdp is left out because it is derived from osdp again
   * after reading.
   */
  toJson(): JsonMap {
    return {
      version: this.version,
      osdp: this.osdp,
      wiegand: this.wiegand,
      notes: this.notes,
      url: this.url,
    };
  }
}

/** The extra field notes shown to apprentices. */
export class ApprenticeNotes {
  constructor(
    readonly wiring: string = '',
    readonly installNotes: string = '',
    readonly commonIssues: string = '',
    readonly whyItMatters: string = '',
  ) {}

  /**
   * Handed to optional as a bare function by DeviceCard.fromJson, so it may not use this.
   */
  static fromJson(json: unknown): ApprenticeNotes {
    const m = _m(json);
    return new ApprenticeNotes(
      _s(member(m, 'wiring')),
      _s(member(m, 'install_notes')),
      _s(member(m, 'common_issues')),
      _s(member(m, 'why_it_matters')),
    );
  }

  /**
   * Mirrors the keys of fromJson. An offline card gets its notes back only through these names.
   */
  toJson(): JsonMap {
    return {
      wiring: this.wiring,
      install_notes: this.installNotes,
      common_issues: this.commonIssues,
      why_it_matters: this.whyItMatters,
    };
  }
}

/**
 * A flat view of the card. In JSON the three note texts sit under "sections" and the phone and
 * email under "support"; fromJson and toJson translate between the two shapes.
 */
export interface DeviceCardFields extends DeviceSummaryFields {
  wiring: string;
  installNotes: string;
  commonIssues: string;
  links: DeviceLinks;
  supportPhone: string;
  supportEmail: string;
  firmware: DeviceFirmware | null;
  hasDiagram: boolean;
  adaTopic: string | null;
  isFavorite: boolean;
  apprenticeNotes: ApprenticeNotes | null;
  storePicks: readonly Product[];
  translationPending: boolean;
  translationNote: string;
  savedOffline: boolean;
}

/** An optional nested record: absent for a missing key or null, defaults for a wrong type. */
function optional<T>(value: unknown, read: (json: unknown) => T): T | null {
  // Compared with null and undefined explicitly, because a plain truth test would also turn false,
  // 0 and an empty text into null, although those are present values of a wrong type and have to
  // give defaults.
  return value === null || value === undefined ? null : read(value);
}

/** A device's full card. */
export class DeviceCard extends DeviceSummary implements DeviceCardFields {
  readonly wiring: string;
  readonly installNotes: string;
  readonly commonIssues: string;
  readonly links: DeviceLinks;
  readonly supportPhone: string;
  readonly supportEmail: string;
  readonly firmware: DeviceFirmware | null;
  /** A wiring diagram image exists. */
  readonly hasDiagram: boolean;
  /** Key of an accessibility topic. */
  readonly adaTopic: string | null;
  readonly isFavorite: boolean;
  readonly apprenticeNotes: ApprenticeNotes | null;
  readonly storePicks: readonly Product[];
  readonly translationPending: boolean;
  readonly translationNote: string;
  /** The card is an offline copy kept on the phone. */
  readonly savedOffline: boolean;

  constructor(fields: Partial<DeviceCardFields> = {}) {
    // The base constructor fills the six catalogue members from the same object; the lines below
    // handle only what the card adds.
    super(fields);
    this.wiring = fields.wiring ?? '';
    this.installNotes = fields.installNotes ?? '';
    this.commonIssues = fields.commonIssues ?? '';
    this.links = fields.links ?? new DeviceLinks();
    this.supportPhone = fields.supportPhone ?? '';
    this.supportEmail = fields.supportEmail ?? '';
    // An undefined value is turned into null, so the checks against null in toJson are enough to
    // find a missing record. The same holds for the apprentice notes.
    this.firmware = fields.firmware ?? null;
    this.hasDiagram = fields.hasDiagram ?? false;
    this.adaTopic = fields.adaTopic ?? null;
    this.isFavorite = fields.isFavorite ?? false;
    this.apprenticeNotes = fields.apprenticeNotes ?? null;
    this.storePicks = fields.storePicks ?? [];
    this.translationPending = fields.translationPending ?? false;
    this.translationNote = fields.translationNote ?? '';
    this.savedOffline = fields.savedOffline ?? false;
  }

  /**
   * Reads both a service answer and an offline copy written by toJson. The copy has no store
   * picks, so they come back as an empty list, and its saved mark comes back as true.
   */
  static fromJson(json: unknown): DeviceCard {
    const m = _m(json);
    // Both nested maps go through _m first, so a missing or wrongly typed part behaves like an
    // empty one and its texts become empty instead of the read failing.
    const sections = _m(member(m, 'sections'));
    const support = _m(member(m, 'support'));
    return new DeviceCard({
      ...summaryFields(m),
      wiring: _s(member(sections, 'wiring')),
      installNotes: _s(member(sections, 'install_notes')),
      commonIssues: _s(member(sections, 'common_issues')),
      links: DeviceLinks.fromJson(member(m, 'links')),
      supportPhone: _s(member(support, 'phone')),
      supportEmail: _s(member(support, 'email')),
      firmware: optional(member(m, 'firmware'), DeviceFirmware.fromJson),
      hasDiagram: _b(member(m, 'has_diagram')),
      adaTopic: _os(member(m, 'ada_topic')),
      isFavorite: _b(member(m, 'is_favorite')),
      apprenticeNotes: optional(member(m, 'apprentice_notes'), ApprenticeNotes.fromJson),
      storePicks: _lm(member(m, 'store_picks')).map((p) => Product.fromJson(p)),
      translationPending: _b(member(m, 'translation_pending')),
      translationNote: _s(member(m, 'translation_note')),
      savedOffline: _b(member(m, 'saved_offline')),
    });
  }

  /** The card's catalogue members as a plain summary. */
  get summary(): DeviceSummary {
    // Builds a separate base object instead of returning the card itself, so spreading or
    // serialising the result does not bring the card's other members along. A new object is made
    // on each access.
    return new DeviceSummary({
      id: this.id,
      name: this.name,
      manufacturer: this.manufacturer,
      category: this.category,
      aliases: this.aliases,
      imageUrl: this.imageUrl,
    });
  }

  copyWith(changes: { isFavorite?: boolean } = {}): DeviceCard {
    // The spread copies the card's own fields; getters and methods live on the prototype and are
    // supplied again by the constructor. Links, firmware, notes and lists are shared by both
    // cards, which works because their members are read-only. Passing false is respected, as ??
    // falls back only for null and undefined.
    return new DeviceCard({ ...this, isFavorite: changes.isFavorite ?? this.isFavorite });
  }

  /**
   * The offline copy: everything but the store picks, marked as saved offline.
   * `DeviceCard.fromJson` reads it back.
   */
  toJson(): JsonMap {
    // Keys are added in the order in which they should appear. That is why the literal stops after
    // support and the rest is assigned one by one: firmware comes next, but only if there is one.
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      manufacturer: this.manufacturer,
      category: this.category,
      aliases: [...this.aliases],
      image_url: this.imageUrl,
      sections: {
        wiring: this.wiring,
        install_notes: this.installNotes,
        common_issues: this.commonIssues,
      },
      links: this.links.toJson(),
      support: { phone: this.supportPhone, email: this.supportEmail },
    };
    // A missing record leaves out its key altogether; optional then turns the missing key back
    // into null when the copy is read.
    if (this.firmware !== null) json.firmware = this.firmware.toJson();
    json.has_diagram = this.hasDiagram;
    // Written even when it is null, unlike firmware and the notes; reading gives null in either
    // case.
    json.ada_topic = this.adaTopic;
    json.is_favorite = this.isFavorite;
    if (this.apprenticeNotes !== null) json.apprentice_notes = this.apprenticeNotes.toJson();
    json.translation_pending = this.translationPending;
    json.translation_note = this.translationNote;
    // A constant, not this.savedOffline: the card in memory keeps its own flag, and only the card
    // read back from the copy reports true.
    json.saved_offline = true;
    return json;
  }
}

export class Brand {
  constructor(readonly name: string = '') {}

  /**
   * Input that is no object gives a brand with an empty name, not an error.
   */
  static fromJson(json: unknown): Brand {
    return new Brand(_s(member(_m(json), 'name')));
  }
}

export class DeviceCategory {
  constructor(
    readonly name: string = '',
    /** Devices in the category. */
    readonly count: number = 0,
  ) {}

  /**
   * A missing count reads as 0, so an empty category and one sent without a count look the same.
   */
  static fromJson(json: unknown): DeviceCategory {
    const m = _m(json);
    return new DeviceCategory(_s(member(m, 'name')), _i(member(m, 'count')));
  }
}

/** One device the user looked up recently. */
export class RecentDevice {
  constructor(
    readonly deviceId: number = 0,
    /** What was looked at: "viewed", "wiring", "notes", "issues", … */
    readonly action: string = 'viewed',
    /** A service time, kept as sent. */
    readonly seenAt: string = '',
    readonly name: string = '',
    readonly manufacturer: string = '',
    readonly category: string = '',
  ) {}

  /**
   * The "viewed" default is repeated here although the constructor has it: _s always returns a
   * text, so without its own fallback a missing action would arrive as an empty text and the
   * constructor's default would not apply.
   */
  static fromJson(json: unknown): RecentDevice {
    const m = _m(json);
    return new RecentDevice(
      _i(member(m, 'device_id')),
      _s(member(m, 'action'), 'viewed'),
      _s(member(m, 'seen_at')),
      _s(member(m, 'name')),
      _s(member(m, 'manufacturer')),
      _s(member(m, 'category')),
    );
  }

  /**
   * Lets a recent entry be used wherever a summary is expected. The entry carries no aliases or
   * image, so those are empty; {device_id: '7', name: 'M62'} gives id 7 with an empty alias list.
   */
  get device(): DeviceSummary {
    return new DeviceSummary({
      id: this.deviceId,
      name: this.name,
      manufacturer: this.manufacturer,
      category: this.category,
    });
  }
}

export class IssuePattern {
  constructor(
    readonly issue: string = '',
    /** Percent. */
    readonly pct: number = 0,
  ) {}

  /**
   * The percentage is read as a whole number and loses its fraction, so 45.8 becomes 45. Shares
   * added up from several patterns can therefore fall short of their exact total.
   */
  static fromJson(json: unknown): IssuePattern {
    const m = _m(json);
    return new IssuePattern(_s(member(m, 'issue')), _i(member(m, 'pct')));
  }
}

/** Field statistics of one device. */
export class DevicePatterns {
  constructor(
    /** Assistant conversations about the device. */
    readonly sessions: number = 0,
    readonly enoughData: boolean = false,
    readonly issues: readonly IssuePattern[] = [],
    /** Percent. */
    readonly resolutionRate: number = 0,
  ) {}

  /**
   * Entries of the wrong type are kept as empty patterns with 0 percent, so the list may hold
   * blank issues. The enough_data flag is taken as sent and not compared with the number of
   * sessions.
   */
  static fromJson(json: unknown): DevicePatterns {
    const m = _m(json);
    return new DevicePatterns(
      _i(member(m, 'sessions')),
      _b(member(m, 'enough_data')),
      _lm(member(m, 'issues')).map((i) => IssuePattern.fromJson(i)),
      _i(member(m, 'resolution_rate')),
    );
  }
}

/** The service's reading of a search text. */
export class SearchResult {
  constructor(
    /** "device", "wiring_plan", "patterns", "code", "question", "greeting", "suggestions", … */
    readonly intent: string = 'suggestions',
    readonly query: string = '',
    readonly device: DeviceSummary | null = null,
    readonly devices: readonly DeviceSummary[] = [],
    readonly suggestions: readonly DeviceSummary[] = [],
  ) {}

  /**
   * The intent and the device are read independently. An answer {intent: 'device', device: null}
   * keeps the intent with no device, so code that acts on the intent still has to test device for
   * null.
   */
  static fromJson(json: unknown): SearchResult {
    const m = _m(json);
    // Used for both lists, so they treat bad input alike: a value that is no list gives an empty
    // one, and an entry such as 3 becomes a summary with id 0.
    const summaries = (value: unknown) => _lm(value).map((d) => DeviceSummary.fromJson(d));
    return new SearchResult(
      _s(member(m, 'intent'), 'suggestions'),
      _s(member(m, 'query')),
      optional(member(m, 'device'), DeviceSummary.fromJson),
      summaries(member(m, 'devices')),
      summaries(member(m, 'suggestions')),
    );
  }
}
