import { InjectionToken } from '@angular/core';

/** A text file the app hands to the user (a calendar file). */
export interface SharedFile {
  name: string;
  /** Its media type, such as "text/calendar". */
  type: string;
  text: string;
}

/** Hands a file to the user: the system's share sheet on a phone, a download in a browser. */
export interface FileSharing {
  /** Resolves once handed over; rejects when the platform could not (not when the user closed the sheet). */
  share(file: SharedFile): Promise<void>;
}

export const FILE_SHARING = new InjectionToken<FileSharing>('FileSharing');
