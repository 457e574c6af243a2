import { cloudBase } from '@/core/constants/settings';
import { httpRequest } from '@/platform/http/request';

/** Ids of the week of daily reminders. */
export const reminderIds = [1, 2, 3, 4, 5, 6, 7, 8] as const;

export const deletionPath = '/v1/device-data/delete';

export interface DeleteDeps {
  /** Stops new telemetry and sends what is queued, so nothing of this install arrives after the deletion. */
  stopTelemetry(): Promise<void>;
  /** The raw user key of the chat-log rows and the install id of the telemetry; "" when never made. */
  userKey(): Promise<string>;
  installId(): Promise<string>;
  /** Asks the service to delete the rows of this key and install. */
  deleteRemote(userKey: string, installId: string): Promise<void>;
  cancelReminders(ids: readonly number[]): Promise<void>;
  clearDocuments(): Promise<void>;
  clearStore(): Promise<void>;
}

export type DeleteOutcome = { ok: true } | { ok: false; step: 'remote' | 'device'; error: unknown };

/**
 * Deletes everything this device holds and what the service holds about it. The service goes
 * first: its rows can only be named with the key the store holds, so a failure there leaves the
 * device as it was and the user can try again (or go on with `skipRemote`). The store goes last for
 * the same reason.
 */
export async function deleteEverything(
  deps: DeleteDeps,
  options: { skipRemote?: boolean } = {},
): Promise<DeleteOutcome> {
  if (!options.skipRemote) {
    try {
      await deps.stopTelemetry();
      const key = await deps.userKey();
      const install = await deps.installId();
      // A device that never made a key has sent no chat log; its telemetry is keyed by install only.
      if (key || install) await deps.deleteRemote(key, install);
    } catch (error) {
      return { ok: false, step: 'remote', error };
    }
  }
  try {
    await deps.cancelReminders(reminderIds);
    await deps.clearDocuments();
    await deps.clearStore();
  } catch (error) {
    return { ok: false, step: 'device', error };
  }
  return { ok: true };
}

/** The service's deletion request; resolves once the service has deleted the rows. */
export async function requestRemoteDeletion(
  userKey: string,
  installId: string,
  fetchImpl?: typeof fetch,
): Promise<void> {
  const body: Record<string, string> = {};
  if (userKey) body.userKey = userKey;
  if (installId) body.installId = installId;
  await httpRequest(cloudBase() + deletionPath, {
    what: 'Deleting this device’s data',
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    fetchImpl,
  });
}
