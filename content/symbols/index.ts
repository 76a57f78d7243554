// Every symbol family; the generator orders them by kind.
import type { SymbolSource } from '../catalogue';
import animals from './animals';
import basics from './basics';
import food from './food';
import humans from './humans';
import magic from './magic';
import minerals from './minerals';
import nature from './nature';
import things from './things';
import toys from './toys';

/**
 * Joins the symbol families into one flat, read-only list by spreading each array in turn, so a
 * symbol added to a listed family appears here too.
 */
export const symbolSources: readonly SymbolSource[] = [
  ...basics, ...food, ...minerals, ...nature, ...animals, ...humans, ...magic, ...things, ...toys,
];
