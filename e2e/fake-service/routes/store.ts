/*
 * Serves a product catalogue with paging and search, product pictures, click counts,
 * recommendations and a shared list of pinned products. The handlers work on one state object that
 * the database builds from the seeds, so a click or a pin made by one request shows in later ones.
 * Requests that name a product go through one id check, and products leave through one function
 * that builds the JSON with a translated description. Pins belong to the team the caller works in
 * at that moment, so switching teams changes the list.
 */
import type { FakeDb } from '../db';
import {
  RECOMMENDED_IDS,
  STORE_CATEGORIES,
  seedProducts,
  seedTeamPicks,
  type SeedProduct,
} from '../seed/store';
import { inLang, langOf } from '../spanish';
import { error, type Family, type RequestContext } from '../server';

interface StoreState {
  products: SeedProduct[];
  /** Pinned product ids by team (owner id); accounts without a team keep their own list. */
  picks: Map<number, number[]>;
}

/**
 * Larger per_page values are lowered to this, not refused.
 */
const MAX_PER_PAGE = 100;
const RELATED_COUNT = 3;

// A 1 × 1 grey PNG: enough for an image to load in the app and the browser tests.
const PRODUCT_IMAGE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPo6OgAAAMEAYFL09IQAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Builds the picture's address from the Host header, so the client fetches it from the same
 * address and port it used for this request. A product without a picture gets an empty string, not
 * null.
 */
function imageUrl(ctx: RequestContext, image: string | null): string {
  if (image === null) return '';
  const host = ctx.headers.host ?? '127.0.0.1';
  return `http://${host}/api/v1/store/images/${image}`;
}

/**
 * Every word must occur somewhere in the joined text, in any field and also inside a longer word,
 * so "lock" finds "maglock". The words must already be in lower case. An empty list matches every
 * product.
 */
function matches(p: SeedProduct, words: string[]): boolean {
  const text = [p.name, p.brand, p.subcategory, p.description, ...p.tags].join(' ').toLowerCase();
  return words.every((w) => text.includes(w));
}

export function storeFamily(db: FakeDb): Family {
  const state = () =>
    db.family<StoreState>('store', () => ({ products: seedProducts(), picks: seedTeamPicks() }));
  const byId = (id: number) => state().products.find((p) => p.id === id);

  // An account without a team gets its own id negated as the key: user 5 uses -5, which cannot
  // clash with a positive owner id.
  const teamOf = (userId: number) => db.account(userId)?.ownerId ?? -userId;

  const json = (ctx: RequestContext, p: SeedProduct, withRelated: boolean) => {
    const out: Record<string, unknown> = {
      id: p.id,
      name: p.name,
      brand: p.brand,
      category: p.category,
      subcategory: p.subcategory,
      description: inLang(langOf(ctx), p.description),
      price: p.price,
      rating: p.rating,
      image_url: imageUrl(ctx, p.image),
      availability: p.availability,
      tags: p.tags,
      clicks: p.clicks,
    };
    if (withRelated) {
      // Hand-picked related products come first, and ids that no longer exist are dropped. Only an
      // empty related list falls back to the other products of the same category.
      const related = p.related.length
        ? p.related.map(byId).filter((r): r is SeedProduct => r !== undefined)
        : state().products.filter((r) => r.category === p.category && r.id !== p.id);
      // Passing false ends the recursion after one level; two products that name each other would
      // otherwise loop without end.
      out.related = related.slice(0, RELATED_COUNT).map((r) => json(ctx, r, false));
    }
    return out;
  };

  // Turns the path's id into a product. Text that is not one to nine digits gives null just as an
  // unknown id does, so callers answer 404 for both.
  const productParam = (ctx: RequestContext): SeedProduct | null => {
    const raw = ctx.params.id;
    return /^\d{1,9}$/.test(raw) ? (byId(Number.parseInt(raw, 10)) ?? null) : null;
  };
  const noProduct = () => error(404, 'not_found', 'That product is no longer in the store.');

  return {
    routes: [
      {
        method: 'GET',
        pattern: '/store/images/:name',
        auth: false,
        // Every known picture name gets the same bytes; a name that no product carries gets a 404.
        handler: (ctx) =>
          state().products.some((p) => p.image === ctx.params.name)
            ? { bytes: PRODUCT_IMAGE, contentType: 'image/png' }
            : error(404, 'not_found', 'No such image.'),
      },
      {
        method: 'GET',
        pattern: '/store/categories',
        handler: (ctx) => {
          const lang = langOf(ctx);
          const categories = STORE_CATEGORIES.map((c) => ({ ...c, label: inLang(lang, c.label) }));
          return { json: { categories } };
        },
      },
      {
        method: 'GET',
        pattern: '/store/products',
        handler: (ctx) => {
          const page = ctx.query.get('page') ?? '0';
          const perPage = ctx.query.get('per_page') ?? '20';
          if (!/^\d{1,6}$/.test(page) || !/^\d{1,3}$/.test(perPage) || perPage === '0') {
            return error(400, 'invalid_request', 'page and per_page must be whole numbers.');
          }
          const size = Math.min(Number.parseInt(perPage, 10), MAX_PER_PAGE);
          // Pages count from 0: page 2 with per_page 20 starts at item 40. The capped size is used
          // here too, so consecutive pages neither overlap nor leave gaps.
          const start = Number.parseInt(page, 10) * size;
          const category = ctx.query.get('category') ?? '';
          // filter(Boolean) drops the empty pieces that split leaves for a blank query or outer
          // spaces.
          const words = (ctx.query.get('q') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
          const found = state().products.filter(
            (p) => (category === '' || p.category === category) && matches(p, words),
          );
          return {
            json: {
              items: found.slice(start, start + size).map((p) => json(ctx, p, false)),
              total: found.length,
            },
          };
        },
      },
      {
        method: 'GET',
        pattern: '/store/products/:id',
        handler: (ctx) => {
          const p = productParam(ctx);
          return p ? { json: json(ctx, p, true) } : noProduct();
        },
      },
      {
        method: 'POST',
        pattern: '/store/products/:id/click',
        handler: (ctx) => {
          const p = productParam(ctx);
          if (!p) return noProduct();
          p.clicks += 1;
          return { json: { url: p.buyUrl } };
        },
      },
      {
        method: 'GET',
        pattern: '/store/recommendations',
        handler: (ctx) => ({
          json: {
            items: RECOMMENDED_IDS.map(byId)
              .filter((p): p is SeedProduct => p !== undefined)
              .map((p) => json(ctx, p, false)),
          },
        }),
      },
      {
        method: 'GET',
        pattern: '/store/favorites',
        handler: (ctx) => {
          const ids = state().picks.get(teamOf(ctx.userId!)) ?? [];
          return {
            json: {
              items: ids
                .map(byId)
                .filter((p): p is SeedProduct => p !== undefined)
                .map((p) => json(ctx, p, false)),
            },
          };
        },
      },
      {
        method: 'POST',
        pattern: '/store/favorites/:id',
        handler: (ctx) => {
          const p = productParam(ctx);
          if (!p) return noProduct();
          const picks = state().picks;
          const team = teamOf(ctx.userId!);
          const ids = picks.get(team) ?? [];
          // The same request pins and unpins, so sending it twice restores membership of the list.
          // A new pin goes to the front, and the array is replaced, not changed in place.
          const favorite = !ids.includes(p.id);
          picks.set(team, favorite ? [p.id, ...ids] : ids.filter((id) => id !== p.id));
          return { json: { favorite } };
        },
      },
    ],
  };
}
