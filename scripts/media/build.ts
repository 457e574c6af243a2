// `npm run media:build`: regenerates every picture, then every sound.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildPictures } from './pictures';

type SoundBuilder = { buildSounds: () => Promise<void> };

async function main(): Promise<void> {
  console.log('building pictures');
  await buildPictures();
  // The sound builder lives in its own module; until it exists only pictures are built.
  if (!existsSync(join(__dirname, 'sounds.ts'))) {
    console.log('sounds: scripts/media/sounds.ts not found, skipped');
    return;
  }
  console.log('building sounds');
  const sounds = (await import('./sounds' as string)) as SoundBuilder;
  await sounds.buildSounds();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
