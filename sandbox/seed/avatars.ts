import { createAvatar } from '@dicebear/core';
import { notionists } from '@dicebear/collection';

/** Address of a seeded account's picture, drawn on request by the catalogue's avatar route. */
export function avatarPath(seed: string): string {
  return `/avatars/${encodeURIComponent(seed)}.svg`;
}

/** A deterministic SVG portrait for a seed text (CC0 "notionists" style), drawn locally. */
export function avatarSvg(seed: string): string {
  return createAvatar(notionists, {
    seed,
    backgroundColor: ['b6e3f4', 'c0aede', 'd1d4f9', 'ffd5dc', 'ffdfbf'],
  }).toString();
}
