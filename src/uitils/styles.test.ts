/*
 * Holds the `colors` table and the colour properties of the style sheet together in both
 * directions: an entry needs a declaration of equal value, and a colour property needs an entry.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colors } from '@/uitils/styles';

const css = readFileSync(new URL('../styles.css', import.meta.url), 'utf8');

/** `colorBackRound` → `--qelvo-color-back-round`. */
const propertyOf = (name: string) =>
  `--qelvo-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

describe('the kit colours in the style sheet', () => {
  it.each(Object.entries(colors))('%s is the same colour in CSS', (name, value) => {
    const declared = new RegExp(`${propertyOf(name)}:\\s*(#[0-9a-f]{6});`, 'i').exec(css);
    expect(declared?.[1]?.toLowerCase()).toBe(value.toLowerCase());
  });

  it('names no colour the kit lacks', () => {
    // The colon keeps out `var(...)` uses. Both lists are sorted, so the order in CSS is free, but
    // a property declared twice fails the comparison.
    const names = [...css.matchAll(/(--qelvo-(?:primary-)?colou?r[\w-]*):/g)].map((m) => m[1]);
    expect(names.sort()).toEqual(Object.keys(colors).map(propertyOf).sort());
  });
});
