/*
 * Times the codec against the platform's JSON on one fixed document, then on a second one that
 * changes a little between writes. The fixed document's text feeds the three readers, and its
 * parsed form, holding plain values alone, feeds the platform writer. The second document is
 * changed in place, so one writer meets the same objects again on each call.
 */
import { measure, type BenchResult } from './measure';
import { JsonWriter, parseJson, parseJsonWithLibrary, stringifyJson, real } from '../src/services/json';

export async function run(): Promise<BenchResult[]> {
  const doc = { list: Array.from({ length: 2000 }, (_, i) => ({ i, r: real(i / 3), s: `x${i}` })) };
  const text = stringifyJson(doc);
  const plain = JSON.parse(text) as unknown;
  // As the saved game is written again: records with ids, one in a hundred changed since the last write.
  const records = { list: Array.from({ length: 2000 }, (_, i) => ({ id: `r${i}`, i, r: real(i / 3), s: `x${i}` })) };
  const writer = new JsonWriter();
  let turn = 0;
  const again = () => {
    // 97 shares no factor with 2000, so 100 calls change each record once before any changes
    // twice. Turns 0, 1 and 2 hit records 0, 97 and 194; turn 21 wraps to 37.
    for (let k = 0; k < 20; k++) records.list[(turn++ * 97) % 2000].i++;
    writer.write(records);
    return writer.quoted();
  };
  return [
    {
      name: 'JSON codec on a 2000-record document',
      figures: {
        bytes: text.length,
        'write ms': measure(() => stringifyJson(doc), 500).msPerRun,
        'read ms': measure(() => parseJson(text), 500).msPerRun,
        'library reader ms': measure(() => parseJsonWithLibrary(text), 500).msPerRun,
        'platform JSON write ms': measure(() => JSON.stringify(plain), 500).msPerRun,
        'write again and quote, 1 % changed, ms': measure(again, 500).msPerRun,
        'plain write and platform quote ms': measure(() => JSON.stringify(stringifyJson(records)), 500).msPerRun,
        'platform JSON read ms': measure(() => JSON.parse(text), 500).msPerRun,
      },
    },
  ];
}
