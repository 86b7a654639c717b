/*
 * Exercises the store models in both directions: decoding lenient JSON, writing a product back to
 * JSON and copying it with changes. One complete sample product serves the decoding, round-trip
 * and copy tests, and small inline objects cover the odd inputs. Prices get their own table
 * because the stored value and its label follow different rules.
 */
import { Product, ProductPage, StoreCategory } from './store';

/**
 * The related entry is sparse on purpose of the checks below: its text price must become 96 and
 * its missing availability must become "in_stock".
 */
const full = {
  id: 211,
  name: 'Securitron M62 Magnalock, 1200 lb',
  brand: 'Securitron',
  category: 'locks',
  subcategory: 'Mag Locks',
  description: 'Surface-mount electromagnetic lock.',
  price: 398,
  rating: 4.8,
  image_url: 'https://img.example/211.png',
  availability: 'low_stock',
  tags: ['maglock', 'fail safe'],
  clicks: 12,
  related: [{ id: 231, name: 'Bosch DS160 Request-to-Exit PIR', price: '96' }],
};

describe('Product', () => {
  it('decodes every member, related products the same way', () => {
    const p = Product.fromJson(full);
    expect(p).toMatchObject({
      id: 211,
      name: 'Securitron M62 Magnalock, 1200 lb',
      subcategory: 'Mag Locks',
      price: 398,
      rating: 4.8,
      imageUrl: 'https://img.example/211.png',
      availability: 'low_stock',
      tags: ['maglock', 'fail safe'],
      clicks: 12,
    });
    expect(p.related).toHaveLength(1);
    expect(p.related[0]).toBeInstanceOf(Product);
    expect([p.related[0].id, p.related[0].price, p.related[0].availability]).toEqual([
      231,
      96,
      'in_stock',
    ]);
  });

  // Rounding belongs to the label: 19.999 is stored unchanged and shown as $20.00. The text
  // "1e999" is well-formed but parses to Infinity, which is refused, so it gives null. Zero is a
  // real price and keeps its label.
  it.each([
    ['a number', 12.5, 12.5, '$12.50'],
    ['a text number', '12.5', 12.5, '$12.50'],
    ['a whole number', 398, 398, '$398.00'],
    ['zero', 0, 0, '$0.00'],
    ['rounded to cents', 19.999, 19.999, '$20.00'],
    ['a text that is not a number', 'abc', null, ''],
    ['a number too large to be a price', '1e999', null, ''],
    ['missing', undefined, null, ''],
    ['null', null, null, ''],
    ['a flag', true, null, ''],
  ])('price given %s', (_, price, value, label) => {
    const p = Product.fromJson({ id: 1, price });
    expect(p.price).toBe(value);
    expect(p.priceLabel).toBe(label);
  });

  it('defaults a missing availability to in stock, and everything else to empty', () => {
    const p = Product.fromJson({});
    expect(p).toMatchObject({ id: 0, name: '', price: null, rating: null, clicks: 0 });
    expect(p.availability).toBe('in_stock');
    expect([p.tags, p.related]).toEqual([[], []]);
  });

  // An array holding a valid product is still not a map, so the id is 0 and not 211.
  it.each([null, 'x', 3, [full]])('never fails on %p', (json) => {
    expect(Product.fromJson(json).id).toBe(0);
  });

  it('round-trips through its JSON form, also when stored as text', () => {
    const p = Product.fromJson(full);
    expect(Product.fromJson(p.toJson())).toEqual(p);
    // Going through text proves that toJson holds nothing JSON would drop or change.
    expect(Product.fromJson(JSON.parse(JSON.stringify(p.toJson())))).toEqual(p);
    const bare = Product.fromJson({ id: 5 });
    // The bare product checks that null price and rating come back as null and not as 0.
    expect(Product.fromJson(JSON.parse(JSON.stringify(bare.toJson())))).toEqual(bare);
  });

  it('stops decoding related products at a sane depth', () => {
    let json: Record<string, unknown> = { id: 1 };
    // Each pass wraps the previous object, giving 5000 nested levels.
    for (let i = 0; i < 5000; i++) json = { id: 1, related: [json] };
    let depth = 0;
    // Follows the first related product down. The reader allows depths 0 to 8, so this walk takes
    // 8 steps before it meets an empty list.
    for (let p = Product.fromJson(json); p.related.length > 0; p = p.related[0]) depth++;
    expect(depth).toBeLessThan(20);
  });

  it('copies with the same members, or with the given ones replaced', () => {
    const p = Product.fromJson(full);
    const copy = p.copyWith();
    expect(copy).not.toBe(p);
    expect(copy).toEqual(p);
    // Null and an empty list are real changes here: the price and its label are cleared, while the
    // brand, not mentioned, is carried over.
    const cleared = p.copyWith({ name: 'M62', price: null, related: [] });
    expect([cleared.name, cleared.price, cleared.priceLabel, cleared.brand]).toEqual([
      'M62',
      null,
      '',
      'Securitron',
    ]);
    // An explicit undefined means "not given", so the old price stays.
    expect(p.copyWith({ price: undefined }).price).toBe(398);
  });
});

describe('ProductPage and StoreCategory', () => {
  it('decodes a page leniently', () => {
    // The element "x" is kept as a default product with id 0, so the page has as many items as the
    // list it was sent.
    const page = ProductPage.fromJson({ items: [{ id: 1 }, 'x'], total: '45' });
    expect(page.items.map((p) => p.id)).toEqual([1, 0]);
    expect(page.total).toBe(45);
    expect(ProductPage.fromJson({ items: {}, total: 'many' })).toEqual(new ProductPage([], 0));
  });

  // The key replaces a label that is missing or null, but an empty label is kept. The key is
  // turned into text first, so 12 serves as "12" for both.
  it.each([
    [{ key: 'locks', label: 'Locks & Mag Locks' }, 'locks', 'Locks & Mag Locks'],
    [{ key: 'locks' }, 'locks', 'locks'],
    [{ key: 'locks', label: null }, 'locks', 'locks'],
    [{ key: 12 }, '12', '12'],
    [{ key: 'tools', label: '' }, 'tools', ''],
    ['x', '', ''],
  ])('category %p', (json, key, label) => {
    expect(StoreCategory.fromJson(json)).toEqual(new StoreCategory(key, label));
  });
});
