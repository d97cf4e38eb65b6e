/*
 * Checks the slug rules in their order: 'Ali & Sons' first becomes 'ali-&-sons', and dropping the
 * '&' leaves two hyphens.
 */
import { describe, expect, it } from 'vitest';
import { generateSlug } from './slug';

describe('generateSlug', () => {
  it.each([
    ['My Store 24', 'my-store-24'],
    ['Ali & Sons', 'ali--sons'],
    ['Café Baghdad', 'caf-baghdad'],
    ['مطعم بغداد', '-'],
    ['مطعم', ''],
    ['Tab\tand  spaces\n', 'tab-and-spaces-'],
    ['ABC_def-9', 'abcdef-9'],
    ['', ''],
  ])('%j gives %j', (name, slug) => {
    expect(generateSlug(name)).toBe(slug);
  });
});
