// Renders chosen pictures to a folder for review, without touching the committed files:
// npx tsx scripts/media/preview.ts <out-dir> [picture ids...]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pictures } from '../../media/pictures/catalog';
import { renderSvg } from './pictures';

const [out = '/tmp/media-preview', ...ids] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
for (const picture of pictures) {
  if (ids.length && !ids.includes(picture.id)) continue;
  const file = join(out, `${picture.id.replace(/[^\w-]+/g, '_')}.png`);
  writeFileSync(file, renderSvg(picture.draw(), Math.min(picture.width, 780)));
  console.log(file);
}
