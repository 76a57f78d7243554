// Every character of the shipped texts is drawn from a face of the game's own, not left to
// whatever the player's system has (or a box where it has nothing).
import { fileURLToPath } from 'node:url';
import { uncovered, usedChars } from '../../media/fonts';
import { FONT_CSS } from '../../media/manifest';
import type { CheckContext } from '../check';

const root = fileURLToPath(new URL('../../../', import.meta.url));

export async function check(ctx: CheckContext): Promise<void> {
  if (!(await ctx.exists(`assets/${FONT_CSS}`))) return; // the media check reports the missing sheet
  const missing = uncovered(await usedChars(root), await ctx.read(`assets/${FONT_CSS}`));
  if (missing.length === 0) return;
  const list = missing.map((ch) => `${ch} (U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`).join(', ');
  ctx.problem(
    `no font face holds ${list}: \`npm run content\` cuts the fonts again for the texts; a character still listed then is in none of the open fonts, so the text must do without it`,
  );
}
