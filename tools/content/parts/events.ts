// Writes assets/sim/event.csv from the event sources and hands back their translations.
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { allEvents } from '../../../content/life/events';
import { buildRows, eventTranslations, writeCsv } from '../eventTable';
import type { PartResult } from '../build';

const outDir = fileURLToPath(new URL('../../../public/assets/sim/', import.meta.url));

export async function build(): Promise<PartResult> {
  const csv = writeCsv(buildRows(allEvents));
  await mkdir(outDir, { recursive: true });
  await writeFile(outDir + 'event.csv', csv);
  return { translations: eventTranslations(allEvents) };
}
