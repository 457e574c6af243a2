let enabled = false;

/** Whether chats write remote log rows; off at start until the cloud switch has been read. */
export function remoteLoggingEnabled(): boolean {
  return enabled;
}

export function setRemoteLoggingEnabled(value: boolean): void {
  enabled = value;
}
