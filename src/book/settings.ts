/** Build settings of one book package: the one place for the publisher's addresses. */
export interface BookSettings {
  bookTitle: string;
  publisherName: string;
  /** Opened by the logo, the home button and the web link of the contact page. */
  publisherUrl: string;
  /** Written into the contact page's e-mail link. */
  publisherEmail: string;
  /** Twelve-digit time stamp of the making of the package. */
  createdTime: string;
  /** "Yes" makes the book read from right to left; missing or "No" keeps left to right. */
  rightToLeft?: string;
  /** "Yes" puts the teacher's page lock on the toolbar, locked when the book opens. */
  lockPagesUntilDone?: string;
  /**
   * Served over https (or from this machine), the book offers itself as an installable app that
   * works offline. On unless set to false.
   */
  offlineBook?: boolean;
  /**
   * An imported book's pages: its PDF file or its folder of page pictures, relative to the book's
   * folder. The sample book has none: its pages are drawn by its recipes.
   */
  pageSource?: string;
}

/** The on/off settings of a book, with the two values the settings file may give them. */
export const SWITCH_SETTINGS = ["rightToLeft", "lockPagesUntilDone"] as const;

/** "Yes" or "No" from a switch of the settings file; a missing one is "No". */
export function switchValue(settings: BookSettings, key: (typeof SWITCH_SETTINGS)[number]): "Yes" | "No" {
  return settings[key] === "Yes" ? "Yes" : "No";
}
