import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scratchDir } from './testing/harness';
import { needsWebBuild, sourceFingerprint, stampName } from './webBuild';

describe('web build check', () => {
  it('asks for a build when the export is missing, unstamped or built from other sources', () => {
    const root = scratchDir({ 'src/app.tsx': 'a', 'src/app.test.tsx': 't', 'node_modules/x/index.js': 'n' });
    const web = join(root.dir, 'dist');
    try {
      expect(needsWebBuild(root.dir, web)).toBe(true);
      writeFileSync(join(root.dir, 'placeholder'), '');
      const dist = scratchDir({ 'index.html': '<html>' });
      expect(needsWebBuild(root.dir, dist.dir)).toBe(true);

      writeFileSync(join(dist.dir, stampName), sourceFingerprint(root.dir));
      expect(needsWebBuild(root.dir, dist.dir)).toBe(false);

      // Tests and installed packages do not change the app.
      writeFileSync(join(root.dir, 'src/app.test.tsx'), 'changed test');
      writeFileSync(join(root.dir, 'node_modules/x/index.js'), 'changed package');
      expect(needsWebBuild(root.dir, dist.dir)).toBe(false);

      writeFileSync(join(root.dir, 'src/app.tsx'), 'b');
      utimesSync(join(root.dir, 'src/app.tsx'), new Date(2030, 0, 1), new Date(2030, 0, 1));
      expect(needsWebBuild(root.dir, dist.dir)).toBe(true);

      writeFileSync(join(dist.dir, stampName), sourceFingerprint(root.dir));
      writeFileSync(join(root.dir, 'src/new.ts'), 'new');
      expect(needsWebBuild(root.dir, dist.dir)).toBe(true);
      dist.remove();
    } finally {
      root.remove();
    }
  });
});
