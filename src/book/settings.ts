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
  /**
   * Served over https (or from this machine), the book offers itself as an installable app that
   * works offline. On unless set to false.
   */
  offlineBook?: boolean;
}
