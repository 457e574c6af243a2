/** What the settings page does to the device's own data, beside the ports every screen uses. */
export interface DeviceData {
  /** Removes every key of the app's key-value store. */
  clearStore(): Promise<void>;
  /** Removes every downloaded picture and sound. */
  clearDocuments(): Promise<void>;
  /** Cancels the scheduled reminders of these ids. */
  cancelReminders(ids: readonly number[]): Promise<void>;
  /** When the reminders still ahead are due, soonest first. */
  scheduledReminders(): Promise<Date[]>;
  /**
   * Starts the app again as a fresh install would. True when the platform does it itself (the web
   * reloads the page, which also drops timers armed by this page); false when the caller navigates.
   */
  restart(): boolean;
  /** Hands a file to the share sheet, or on the web downloads it; true when it was handed over. */
  saveFile(name: string, mimeType: string, text: string): Promise<boolean>;
}
