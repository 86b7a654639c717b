import { _b, _lm, _ls, _m, _s, member } from './json_readers';

export class TopicRef {
  constructor(
    readonly key: string,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): TopicRef {
    const map = _m(json);
    return new TopicRef(_s(member(map, 'key')), _s(member(map, 'title')));
  }
}

/** One reference library with its topic list. */
export class Library {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly subtitle: string,
    readonly topics: readonly TopicRef[],
    readonly hasChecklist: boolean,
    readonly disclaimer: string,
    readonly safety: boolean,
  ) {}

  static fromJson(json: unknown): Library {
    const map = _m(json);
    return new Library(
      _s(member(map, 'key')),
      _s(member(map, 'title')),
      _s(member(map, 'subtitle')),
      _lm(member(map, 'topics')).map((m) => TopicRef.fromJson(m)),
      _b(member(map, 'has_checklist')),
      _s(member(map, 'disclaimer')),
      _b(member(map, 'safety')),
    );
  }
}

/** One topic's content, in markdown and as plain text. */
export class Topic {
  constructor(
    readonly title: string,
    readonly markdown: string,
    readonly plain: string,
    readonly disclaimer: string,
  ) {}

  static fromJson(json: unknown): Topic {
    const map = _m(json);
    return new Topic(
      _s(member(map, 'title')),
      _s(member(map, 'markdown')),
      _s(member(map, 'plain')),
      _s(member(map, 'disclaimer')),
    );
  }
}

/** The account's door inspection checklist; `checked` may be shorter or longer than `items`. */
export class Checklist {
  constructor(
    readonly items: readonly string[],
    readonly checked: readonly boolean[],
  ) {}

  static fromJson(json: unknown): Checklist {
    const map = _m(json);
    const items = member(map, 'items');
    const checked = member(map, 'checked');
    return new Checklist(_ls(items), Array.isArray(checked) ? checked.map((v) => _b(v)) : []);
  }

  get total(): number {
    return this.items.length;
  }

  /** Ticks beyond the last item belong to no check and are not counted. */
  get done(): number {
    let count = 0;
    const end = Math.min(this.items.length, this.checked.length);
    for (let i = 0; i < end; i++) if (this.checked[i]) count++;
    return count;
  }
}
