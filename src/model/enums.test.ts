/*
 * Pins member positions in the symbol and item enumerations, and checks the helpers that turn a
 * member into text or find one by index or name.
 */
import { describe, expect, it } from 'vitest';
import { SB, IT, SB_VALUES, IT_VALUES, CardTexture, enumText, enumAt, enumByName, SYMBOL_RARITY_VALUES } from './enums';

describe('content enumerations', () => {
  it('keeps the binding symbol order', () => {
    expect(SB_VALUES).toHaveLength(255);
    // The first and last members and several between are pinned, so inserting or removing one
    // ahead of them shifts an index and fails here.
    expect([SB.eraser, SB.joker, SB.ore, SB.rabbit, SB.bag_of_chips, SB.chess_bishop, SB.chess_rook, SB.zoologist])
      .toEqual([0, 78, 104, 114, 156, 165, 170, 254]);
  });

  it('keeps the binding item order', () => {
    expect(IT_VALUES).toHaveLength(135);
    expect([IT.fifth_ace, IT.rain_cloud, IT.tax_evasion, IT.building_permit]).toEqual([0, 80, 95, 134]);
  });

  it('names members in their text form', () => {
    expect(enumText('SB', SB, SB.joker)).toBe('SB.joker');
    expect(enumText('CardTexture', CardTexture, CardTexture.none)).toBe('CardTexture.none');
  });

  it('refuses indexes outside an enumeration', () => {
    expect(enumAt(SB_VALUES, 254)).toBe(SB.zoologist);
    // With 255 members the last valid index is 254.
    expect(() => enumAt(SB_VALUES, 255)).toThrow(RangeError);
    expect(() => enumAt(IT_VALUES, 135)).toThrow(RangeError);
    expect(() => enumAt(SYMBOL_RARITY_VALUES, -1)).toThrow(RangeError);
  });

  it('finds members by name and nothing else', () => {
    expect(enumByName(SB, 'banana_peel')).toBe(SB.banana_peel);
    // Objects inherit toString, and a numeric enum object also carries its indexes as keys, so a
    // bare property lookup would find both of these.
    expect(enumByName(SB, 'toString')).toBeUndefined();
    expect(enumByName(SB, '7')).toBeUndefined();
  });
});
