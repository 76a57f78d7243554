// Prints every life event in both languages, for proofreading:
// npx tsx tools/content/print-events.ts [firstId [lastId]]
import { allEvents } from '../../content/life/events';
import { buildRows } from './eventTable';

/**
 * Both ends are included. With one argument the list runs from that id to the end, and with none
 * it covers the whole table.
 */
const [from = 0, to = Infinity] = process.argv.slice(2).map(Number);
/**
 * Row ids are strings while event ids are numbers, hence the conversion at the lookup below.
 */
const rows = new Map(buildRows(allEvents).map((r) => [r.eid, r]));

for (const ev of allEvents) {
  if (ev.id < from || ev.id > to) continue;
  const row = rows.get(String(ev.id))!;
  // Zero and absent changes are dropped. A gain of 2 prints as MNY+2, while a loss of 1 prints as
  // MNY-1 with the number's own sign.
  const changes = (['MNY', 'CHR', 'INT', 'STR', 'SPR', 'COIN'] as const)
    .filter((k) => ev[k])
    .map((k) => `${k}${ev[k]! > 0 ? '+' : ''}${ev[k]}`);
  if (ev.SYM) changes.push(`SYM ${ev.SYM}`);
  if (ev.ITM) changes.push(`ITM ${ev.ITM}`);
  console.log(`${ev.id} [${row.age || (ev.id === 0 ? 'fallback' : 'branch only')}] g${row.grade} ${changes.join(' ')}`);
  console.log(`    ${ev.title[0]}  |  ${ev.title[1]}`);
  if (ev.post) console.log(`    ${ev.post[0]}  |  ${ev.post[1]}`);
  (ev.options ?? []).forEach((opt, i) => {
    console.log(`    ${i + 1}. ${opt.text[0]}  |  ${opt.text[1]}${opt.tail ? `  ?${opt.tail}` : ''}`);
  });
  if (row.include) console.log(`    if ${row.include}`);
  if (ev.exclude) console.log(`    unless ${ev.exclude}`);
  if (row.branches) console.log(`    then ${row.branches}`);
}
