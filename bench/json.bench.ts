import { measure, type BenchResult } from './measure';
import { parseJson, parseJsonWithLibrary, stringifyJson, real } from '../src/services/json';

export async function run(): Promise<BenchResult[]> {
  const doc = { list: Array.from({ length: 2000 }, (_, i) => ({ i, r: real(i / 3), s: `x${i}` })) };
  const text = stringifyJson(doc);
  const plain = JSON.parse(text) as unknown;
  return [
    {
      name: 'JSON codec on a 2000-record document',
      figures: {
        bytes: text.length,
        'write ms': measure(() => stringifyJson(doc), 500).msPerRun,
        'read ms': measure(() => parseJson(text), 500).msPerRun,
        'library reader ms': measure(() => parseJsonWithLibrary(text), 500).msPerRun,
        'platform JSON write ms': measure(() => JSON.stringify(plain), 500).msPerRun,
        'platform JSON read ms': measure(() => JSON.parse(text), 500).msPerRun,
      },
    },
  ];
}
