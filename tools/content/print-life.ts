// Prints every talent, achievement and dialogue line in both languages, for proofreading:
// npx tsx tools/content/print-life.ts
import { renderLife } from './parts/life';
import { talents } from '../../content/life/talents';
import { achievements } from '../../content/life/achievements';
import { parseYarn, walkStatements } from './yarnScript';

async function main() {
  // `renderLife` works in memory, so this shows the current sources even when the content hasn't
  // been built since they changed.
  const { files, translations } = await renderLife();
  // Talents, achievements and dialogue are looked up by their Chinese text or line key, the same
  // keys `renderLife` filed them under.
  const both = (key: string) => `${translations.zh[key]}  |  ${translations.en[key]}`;
  console.log('== Talents');
  for (const t of talents) {
    const changes = Object.entries(t.changes ?? {}).map(([k, v]) => `${k}${v > 0 ? '+' : ''}${v}`).join(' ');
    console.log(`${t.tid.padStart(3)} g${t.grade} ${both(t.title.zh)}`);
    console.log(`      ${both(t.detail.zh)}`);
    // A talent with neither changes nor a condition gets no third line.
    if (changes || t.condition) console.log(`      [${changes}] ${t.condition ? `when ${t.condition}` : 'at the start'}`);
  }
  console.log('\n== Achievements');
  achievements.forEach((a, i) => {
    console.log(`${String(i).padStart(2)} ${a.aid}: ${both(a.name.zh)}`);
    console.log(`      ${both(a.desc.zh)}`);
  });
  console.log('\n== Dialogue');
  // Parsing the very text `renderLife` parsed yields the same keys, so each line finds its
  // translation.
  for (const node of parseYarn(files.yarn).nodes.values()) {
    console.log(`-- ${node.title}`);
    for (const s of walkStatements(node.body)) {
      if (s.kind === 'line') console.log(`   ${s.speaker ?? '-'}: ${both(s.key)}`);
      if (s.kind === 'options') for (const o of s.options) console.log(`   -> ${both(o.key)}`);
    }
  }
}

void main();
