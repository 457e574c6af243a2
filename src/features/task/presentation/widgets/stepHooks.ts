/*
 * Ties the step widgets to the platform ports through three hooks. Each keeps its result across
 * renders in its own way: the countdown in a ref tagged with its step, the audio controller in
 * state for the life of the screen, and the picture address in state tagged with the request it
 * answers. The tags let a render tell a leftover of the previous step from a value of its own.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { audioPort } from '@/platform/audio';
import { clockPort } from '@/platform/clock';
import { documentsPort } from '@/platform/documents';
import { keepAwakePort } from '@/platform/keepAwake';
import { getUrl } from './networkMedia';
import { StepAudio } from './stepAudio';
import { StepCountdown } from './stepCountdown';
import type { UseStepAudio, UseStepPicture, UseStepTimer } from './stepContentProps';

export const useStepTimer: UseStepTimer = ({ stepKey, seconds, start, onEnd }) => {
  const [remaining, setRemaining] = useState<number | undefined>(undefined);
  const running = useRef<{ key: number; countdown: StepCountdown } | undefined>(undefined);
  const end = useRef(onEnd);
  // Refreshed on each render, so a countdown already running calls the newest onEnd and the effect
  // need not restart for it.
  end.current = onEnd;

  const cancel = useCallback(() => {
    running.current?.countdown.cancel();
  }, []);

  useEffect(() => {
    const current = running.current;
    if (current !== undefined && current.key !== stepKey) {
      current.countdown.cancel();
      running.current = undefined;
    }
    // A finished or cancelled countdown stays in the ref, so the same step cannot start a second
    // one. Turning start off does not stop a running one.
    if (!start || seconds === undefined || running.current !== undefined) return;
    const countdown = new StepCountdown(clockPort.get(), seconds, setRemaining, () => end.current());
    running.current = { key: stepKey, countdown };
    // Replaces the previous step's leftover, which a re-render before the first tick would
    // otherwise show.
    setRemaining(seconds);
    countdown.start();
  }, [stepKey, seconds, start]);

  useEffect(
    () => () => {
      running.current?.countdown.cancel();
      // A remount (strict mode) starts the step afresh.
      running.current = undefined;
    },
    [],
  );

  // In the first render after a step change the ref still holds the old countdown, so the new step
  // shows its own full seconds.
  const mine = running.current?.key === stepKey;
  const remainingSeconds = mine ? (remaining ?? seconds) : seconds;
  // The same object while the value holds, so the player's handlers built on it keep their identity.
  return useMemo(() => ({ remainingSeconds, cancel }), [remainingSeconds, cancel]);
};

export const useStepAudio: UseStepAudio = () => {
  const [controller] = useState(
    () =>
      new StepAudio({
        audio: audioPort.get(),
        keepAwake: keepAwakePort.get(),
        documents: documentsPort.get(),
        clock: clockPort.get(),
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
};

export const useStepPicture: UseStepPicture = (name, { appPath, linkMode }) => {
  const [found, setFound] = useState<{ key: string; uri: string | undefined } | undefined>(undefined);
  // Names the request: folder "/docs/" and name "sea" give "/docs/|sea". A result found under
  // another key is ignored, so an old picture never stands in for a new name.
  const key = `${linkMode ? 'net' : (appPath ?? '?')}|${name ?? ''}`;
  useEffect(() => {
    if (name === undefined || (!linkMode && appPath === undefined)) return undefined;
    let live = true;
    const settle = (uri: string | undefined) => {
      if (live) setFound({ key, uri });
    };
    const lookup = async (): Promise<string | undefined> => {
      if (linkMode) return getUrl(name);
      const documents = documentsPort.get();
      const path = `${appPath}${name}.png`;
      return (await documents.exists(path)) ? documents.uri(path) : undefined;
    };
    // A failed lookup ends like a missing file, with no picture.
    lookup().then(settle, () => settle(undefined));
    return () => {
      live = false;
    };
  }, [key, name, appPath, linkMode]);
  const uri = found?.key === key ? found.uri : undefined;
  // One source object per address: a picture that stays from step to step is not drawn again.
  return useMemo(() => (uri === undefined ? undefined : { uri }), [uri]);
};
