/*
 * Turns store JSON into immutable products, product pages and categories. Decoding narrows the
 * input to a map, looks up own members and coerces each one, so malformed input yields defaults.
 * Products nest: a private reader calls itself for related products and carries a depth that ends
 * the recursion. The constructor fills in absent fields for decoded, copied and directly built
 * products alike, and toJson reverses the key naming so a decoded product can be stored and read
 * again.
 */
import { _d, _i, _lm, _ls, _m, _s, member, type JsonMap } from './json_readers';

// Deep enough for any real answer; stops a self-nesting one.
const MAX_RELATED_DEPTH = 8;

/** A price or rating: absent unless it is a finite number. */
function _finite(value: unknown): number | null {
  // The decimal reader returns numbers unchanged and accepts text such as "1e999", which parses to
  // Infinity. The check below turns both Infinity and NaN into null, so priceLabel cannot show
  // them.
  const n = _d(value);
  return n !== null && Number.isFinite(n) ? n : null;
}

/**
 * Holds the field names used in code; the JSON differs in image_url. The constructor and copyWith
 * take it as a Partial, and null is a meaningful value for price and rating alone.
 */
export interface ProductFields {
  id: number;
  name: string;
  brand: string;
  category: string;
  subcategory: string;
  description: string;
  price: number | null;
  rating: number | null;
  imageUrl: string;
  availability: string;
  tags: readonly string[];
  clicks: number;
  related: readonly Product[];
}

/** One store product. */
export class Product implements ProductFields {
  readonly id: number;
  readonly name: string;
  readonly brand: string;
  readonly category: string;
  readonly subcategory: string;
  readonly description: string;
  readonly price: number | null;
  readonly rating: number | null;
  readonly imageUrl: string;
  readonly availability: string;
  readonly tags: readonly string[];
  readonly clicks: number;
  readonly related: readonly Product[];

  /**
   * The ?? operator replaces just null and undefined, so 0 and "" are kept as given. The tags and
   * related arrays are stored by reference, so the caller must not change them afterwards.
   */
  constructor(fields: Partial<ProductFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.brand = fields.brand ?? '';
    this.category = fields.category ?? '';
    this.subcategory = fields.subcategory ?? '';
    this.description = fields.description ?? '';
    this.price = fields.price ?? null;
    this.rating = fields.rating ?? null;
    this.imageUrl = fields.imageUrl ?? '';
    this.availability = fields.availability ?? 'in_stock';
    this.tags = fields.tags ?? [];
    this.clicks = fields.clicks ?? 0;
    this.related = fields.related ?? [];
  }

  static fromJson(json: unknown): Product {
    // The outermost product has depth 0; each level of related products adds one.
    return Product._read(_m(json), 0);
  }

  /**
   * At depth 8 the related list is left empty without being looked at. A chain of 5000 nested
   * products is therefore cut to the outer one plus 8 levels, which bounds the call stack.
   */
  private static _read(map: JsonMap, depth: number): Product {
    return new Product({
      id: _i(member(map, 'id')),
      name: _s(member(map, 'name')),
      brand: _s(member(map, 'brand')),
      category: _s(member(map, 'category')),
      subcategory: _s(member(map, 'subcategory')),
      description: _s(member(map, 'description')),
      price: _finite(member(map, 'price')),
      rating: _finite(member(map, 'rating')),
      imageUrl: _s(member(map, 'image_url')),
      availability: _s(member(map, 'availability'), 'in_stock'),
      tags: _ls(member(map, 'tags')),
      clicks: _i(member(map, 'clicks')),
      related:
        depth >= MAX_RELATED_DEPTH
          ? []
          : _lm(member(map, 'related')).map((m) => Product._read(m, depth + 1)),
    });
  }

  /** The JSON form the service sends; `fromJson(p.toJson())` gives back an equal product. */
  toJson(): JsonMap {
    // Keys must match those that _read looks up, image_url included, or the value would be lost on
    // the way back. Tags are copied, so changing the result leaves this product alone, and related
    // products are converted recursively.
    return {
      id: this.id,
      name: this.name,
      brand: this.brand,
      category: this.category,
      subcategory: this.subcategory,
      description: this.description,
      price: this.price,
      rating: this.rating,
      image_url: this.imageUrl,
      availability: this.availability,
      tags: [...this.tags],
      clicks: this.clicks,
      related: this.related.map((p) => p.toJson()),
    };
  }

  /** "$" and the price with two decimals; "" without a price. */
  get priceLabel(): string {
    // Compares with null and not for truthiness, so a price of 0 gives "$0.00". There is no
    // thousands separator: 1200 gives "$1200.00".
    return this.price === null ? '' : `$${this.price.toFixed(2)}`;
  }

  /** A copy with the given members replaced; an explicit null clears the price or rating. */
  copyWith(changes: Partial<ProductFields> = {}): Product {
    // Price and rating are tested against undefined because ?? would treat null as "not given" and
    // they could not be cleared. For the other fields null and undefined both keep the old value.
    // Unchanged arrays are shared with the original.
    return new Product({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      brand: changes.brand ?? this.brand,
      category: changes.category ?? this.category,
      subcategory: changes.subcategory ?? this.subcategory,
      description: changes.description ?? this.description,
      price: changes.price !== undefined ? changes.price : this.price,
      rating: changes.rating !== undefined ? changes.rating : this.rating,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      availability: changes.availability ?? this.availability,
      tags: changes.tags ?? this.tags,
      clicks: changes.clicks ?? this.clicks,
      related: changes.related ?? this.related,
    });
  }
}

/** One page of products; `total` counts the matches over all pages. */
export class ProductPage {
  constructor(
    readonly items: readonly Product[],
    readonly total: number,
  ) {}

  /**
   * Elements that are not objects become default products with id 0 and are not dropped. An
   * unreadable total becomes 0, and it is not compared with the number of items.
   */
  static fromJson(json: unknown): ProductPage {
    const map = _m(json);
    return new ProductPage(
      _lm(member(map, 'items')).map((m) => Product.fromJson(m)),
      _i(member(map, 'total')),
    );
  }
}

export class StoreCategory {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): StoreCategory {
    const map = _m(json);
    // Read before the label because it doubles as the label's fallback: { key: 12 } gives "12" for
    // both, while an empty label stays empty.
    const key = _s(member(map, 'key'));
    return new StoreCategory(key, _s(member(map, 'label'), key));
  }
}
