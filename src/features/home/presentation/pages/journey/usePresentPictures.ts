import { useEffect, useRef, useState } from 'react';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { documentsPort } from '@/platform/documents';

const recheckMs = 2000;
const maxRechecks = 90;

/**
 * The card pictures already in the documents folder. A picture still downloading is not asked for
 * (the request would fail and the image would stay empty); the set is checked again on every
 * controller state (`redraws`) and, while some are missing, every two seconds for a while.
 */
export function usePresentPictures(
  chapters: readonly ChapterDataModel[] | undefined,
  appPath: string | undefined,
  redraws: number,
): ReadonlySet<string> {
  const [present, setPresent] = useState<ReadonlySet<string>>(new Set());
  const [rechecks, setRechecks] = useState(0);
  const shown = useRef<ReadonlySet<string>>(present);

  useEffect(() => {
    if (appPath === undefined || !chapters) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const icons = [
      ...new Set(chapters.flatMap((c) => (c.exercises ?? []).flatMap((e) => (e.icon ? [e.icon] : [])))),
    ];
    void (async () => {
      const documents = documentsPort.get();
      const found = await Promise.all(
        icons.map((icon) => documents.exists(appPath + icon).catch(() => false)),
      );
      if (!live) return;
      const next = new Set(icons.filter((_, i) => found[i]));
      const old = shown.current;
      if (old.size !== next.size || [...next].some((i) => !old.has(i))) {
        shown.current = next;
        setPresent(next);
      }
      if (next.size < icons.length && rechecks < maxRechecks) {
        timer = setTimeout(() => setRechecks((n) => n + 1), recheckMs);
      }
    })();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [chapters, appPath, redraws, rechecks]);

  return present;
}
