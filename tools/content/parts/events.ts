// Writes assets/sim/event.csv from the event sources, and assets/sim/facts.json with the facts of
// the life that the dialogue script reads; hands back the events' translations.
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { allEvents } from '../../../content/life/events';
import { buildRows, eventTranslations, scriptFacts, writeCsv } from '../eventTable';
import type { PartResult } from '../build';

const outDir = fileURLToPath(new URL('../../../public/assets/sim/', import.meta.url));

export async function build(): Promise<PartResult> {
  const csv = writeCsv(buildRows(allEvents));
  await mkdir(outDir, { recursive: true });
  await writeFile(outDir + 'event.csv', csv);
  await writeFile(outDir + 'facts.json', JSON.stringify(scriptFacts(allEvents), null, 1) + '\n');
  return { translations: eventTranslations(allEvents) };
}
