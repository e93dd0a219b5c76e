/**
 * The two links of the contact page (page 56), as fractions of the page from its top-left corner.
 * The page art draws them here and the configuration's link annotations cover the same areas.
 */
export interface LinkArea {
  /** Left edge. */
  x: number;
  /** Top edge. */
  top: number;
  width: number;
  height: number;
}

export const CONTACT_PAGE = 56;
export const EMAIL_LINK: LinkArea = { x: 0.22, top: 0.56, width: 0.56, height: 0.06 };
export const WEB_LINK: LinkArea = { x: 0.22, top: 0.68, width: 0.56, height: 0.06 };
