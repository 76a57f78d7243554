/*
 * Checks the colour helpers against fixed results, mostly through tables of cases. Many table
 * entries call the helpers directly, so those calls run while the tests are being collected,
 * before any test body. The shading and formatting cases compare exact CSS texts, which pins the
 * rounding and the letter case, while the contrast cases compare numbers.
 */
import { describe, expect, it } from 'vitest';
import { argb, Colors, contrastRatio, darken, lighten, palette, parseColor, readableOn, shadowOf, withOpacity } from './theme';

describe('colour shading', () => {
  // Orange has lightness 0.5, which a fraction of 0.2 takes to 0.4: red becomes 0.8 × 255 = 204,
  // or CC. A grey has no saturation, so its channels just scale: 158 × 0.8 = 126.4, rounded to
  // 126, or 7E.
  it.each([
    ['orange darkened by 20% (the raised buttons\' shadow)', darken(Colors.orange, 0.2), '#CC7A00'],
    ['grey #9E9E9E darkened by 20%', darken('#9E9E9E', 0.2), '#7E7E7E'],
    ['darkening by 1 gives black', darken('#4CAF50', 1), '#000000'],
    ['lightening by 1 gives white', lighten('#2196F3', 1), '#FFFFFF'],
    ['lightening by 0.5 takes grey half way to white', lighten('#808080', 0.5), '#C0C0C0'],
    ['darkening clamps a fraction past 1', darken('#FF0000', 1.5), '#000000'],
    ['lightening keeps the opacity', lighten('rgba(0, 0, 0, 0.5)', 0.5), 'rgba(128, 128, 128, 0.5)'],
  ])('%s', (_name, got, expected) => {
    expect(got).toBe(expected);
  });

  it('a shadow is the face darkened by 20%', () => {
    expect(shadowOf('#4CAF50')).toBe(darken('#4CAF50', 0.2));
  });
});

describe('colour values', () => {
  // Alpha is rounded to three places: 0x80 is 128 / 255 = 0.50196, written as 0.502.
  it.each([
    [argb(0xffddaa3a), '#DDAA3A'],
    [argb(0x80000000), 'rgba(0, 0, 0, 0.502)'],
    [withOpacity('#FFFFFF', 0.8), 'rgba(255, 255, 255, 0.8)'],
  ])('%s', (got, expected) => expect(got).toBe(expected));

  // Short hex digits are doubled, a final ff is 255 / 255, and a left-out alpha counts as 1, so
  // all five agree.
  it.each(['#abc', '#aabbcc', '#aabbccff', 'rgb(170, 187, 204)', 'rgba(170,187,204,1)'])('reads %s', (css) => {
    expect(parseColor(css)).toEqual({ r: 170, g: 187, b: 204, a: 1 });
  });

  it('refuses a text that is no colour', () => {
    expect(() => parseColor('orange')).toThrow('Not a colour: orange');
  });
});

describe('readable text', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. In the last case the ground is fully
  // transparent, so the white text is measured against the black behind it.
  it.each([
    ['#000000', '#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', '#000000', 1],
    ['#FFFFFF', 'rgba(255, 255, 255, 0)', '#000000', 21],
  ])('%s on %s over %s has the ratio %d', (text, ground, behind, ratio) => {
    expect(contrastRatio(text, ground, behind)).toBeCloseTo(ratio, 5);
  });

  it.each([
    ['white on amber', '#FFFFFF', palette('amber'), '#000000'],
    ['dark grey on a dark card', palette('grey', 800), palette('grey', 900), '#000000'],
    ['orange on a faint blue over black', palette('orange', 400), 'rgba(33, 150, 243, 0.1)', '#000000'],
    ['grey on light grey', darken('#9E9E9E', 0.2), palette('grey', 200), '#000000'],
  ])('%s is moved to a ratio of at least 4.5, keeping a readable colour as it is', (_name, text, ground, behind) => {
    const moved = readableOn(text, ground, { behind });
    expect(contrastRatio(moved, ground, behind)).toBeGreaterThanOrEqual(4.5);
    // A colour that already reaches the ratio must come back as the very same text, so a second
    // pass changes nothing.
    expect(readableOn(moved, ground, { behind })).toBe(moved);
  });
});
