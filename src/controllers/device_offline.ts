// The offline copies of device cards as the preference store keeps them: one JSON object with
// the identity they belong to ("for") and the card objects, newest first ("cards").
import { DeviceSummary, type DeviceCard } from '../data/models/device';
import { _i, _s, member, type JsonMap } from '../data/models/json_readers';

export const OFFLINE_CARDS_KEY = 'offline_cards';
export const OFFLINE_SNAPSHOT_KEY = 'offline_snapshot';
/** The identity the stored snapshot belongs to; a snapshot without one is shown to nobody. */
export const OFFLINE_SNAPSHOT_OWNER_KEY = 'offline_snapshot_for';
export const MAX_OFFLINE_CARDS = 20;

export interface StoredCards {
  readonly owner: string;
  readonly cards: readonly JsonMap[];
}

function isCardObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return typeof member(value as JsonMap, 'id') === 'number';
}

/**
 * The stored copies, or null when the text is not such an object. Elements without a numeric
 * "id" cannot be matched to a device and are dropped.
 */
export function readStoredCards(raw: string): StoredCards | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const cards = member(parsed as JsonMap, 'cards');
  if (!Array.isArray(cards)) return null;
  return { owner: _s(member(parsed as JsonMap, 'for')), cards: cards.filter(isCardObject) };
}

export function storedCardsText(owner: string, cards: readonly JsonMap[]): string {
  return JSON.stringify({ for: owner, cards });
}

/** The copies with the card first, its older copy gone and the oldest beyond the limit dropped. */
export function withCopy(cards: readonly JsonMap[], card: DeviceCard): JsonMap[] {
  const rest = cards.filter((c) => member(c, 'id') !== card.id);
  return [card.toJson(), ...rest].slice(0, MAX_OFFLINE_CARDS);
}

/** A copy as a list entry: no aliases and no image, which need the service. */
export function copySummary(copy: JsonMap): DeviceSummary {
  return new DeviceSummary({
    id: _i(member(copy, 'id')),
    name: _s(member(copy, 'name')),
    manufacturer: _s(member(copy, 'manufacturer')),
    category: _s(member(copy, 'category')),
  });
}
