import { describe, expect, it } from 'vitest';
import { argb, Colors, darken, lighten, parseColor, shadowOf, withOpacity } from './theme';

describe('colour shading', () => {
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
  it.each([
    [argb(0xffddaa3a), '#DDAA3A'],
    [argb(0x80000000), 'rgba(0, 0, 0, 0.502)'],
    [withOpacity('#FFFFFF', 0.8), 'rgba(255, 255, 255, 0.8)'],
  ])('%s', (got, expected) => expect(got).toBe(expected));

  it.each(['#abc', '#aabbcc', '#aabbccff', 'rgb(170, 187, 204)', 'rgba(170,187,204,1)'])('reads %s', (css) => {
    expect(parseColor(css)).toEqual({ r: 170, g: 187, b: 204, a: 1 });
  });

  it('refuses a text that is no colour', () => {
    expect(() => parseColor('orange')).toThrow('Not a colour: orange');
  });
});
