/*
 * Installs the adapters that do not depend on the platform and keeps hold of the telemetry they
 * report through. One telemetry object serves both the analytics and the crash reporter port; it
 * is returned to the caller and also kept in the module for flushTelemetry. The installation id is
 * passed around as a function, so nothing here waits for storage.
 */
import { cloudBase, settings } from '../core/constants/settings';
import { installChatExperimentCheck } from '../core/remote_config/chatTrack';
import { analyticsPort } from './analytics';
import { chatCompletionsPort } from './chatCompletions';
import { createHttpChatCompletions } from './chatCompletions/httpChatCompletions';
import { clockPort, systemClock } from './clock';
import { cloudDocumentsPort } from './cloudDocuments';
import { httpCloudDocuments } from './cloudDocuments/httpCloudDocuments';
import { cloudStoragePort } from './cloudStorage';
import { httpCloudStorage } from './cloudStorage/httpCloudStorage';
import { crashReporterPort } from './crashReporter';
import { installId } from './installId';
import { keyValuePort } from './keyValue';
import { asyncStorageStore } from './keyValue/asyncStorageStore';
import { linksPort } from './links';
import { expoLinks } from './links/expoLinks';
import { remoteConfigPort } from './remoteConfig';
import { httpRemoteConfig } from './remoteConfig/httpRemoteConfig';
import { remoteLogPort } from './remoteLog';
import { httpRemoteLog } from './remoteLog/httpRemoteLog';
import { createHttpTelemetry } from './telemetry/httpTelemetry';
import { toastPort } from './toast';
import { toastMessage } from './toast/toastMessage';

/**
 * Undefined until installCommonPorts has run to its end; a flushTelemetry call before that
 * resolves at once and sends nothing.
 */
let telemetryNow: { flush(): Promise<void> } | undefined;

/** Sends what telemetry holds now (a deletion must come after it); nothing where none is installed. */
export const flushTelemetry = (): Promise<void> => telemetryNow?.flush() ?? Promise.resolve();

/** The adapters that are the same on the web and on phones; returns what must be flushed on leaving. */
export function installCommonPorts(): { flush(): Promise<void> } {
  clockPort.install(systemClock);
  // installId reads this port when it is first called, so the store must be in place before
  // anything asks for the id.
  keyValuePort.install(asyncStorageStore);
  // With any setting other than 'cloud' the base URL is null, yet both telemetry ports are still
  // installed.
  const telemetry = createHttpTelemetry({
    baseUrl: settings.telemetry === 'cloud' ? cloudBase() : null,
    installId,
    clock: systemClock,
  });
  analyticsPort.install(telemetry.analytics);
  crashReporterPort.install(telemetry.crashReporter);
  toastPort.install(toastMessage);
  linksPort.install(expoLinks);
  cloudStoragePort.install(httpCloudStorage);
  cloudDocumentsPort.install(httpCloudDocuments);
  remoteConfigPort.install(httpRemoteConfig);
  installChatExperimentCheck(installId);
  chatCompletionsPort.install(createHttpChatCompletions({ installId }));
  remoteLogPort.install(httpRemoteLog);
  telemetryNow = telemetry;
  return telemetry;
}
