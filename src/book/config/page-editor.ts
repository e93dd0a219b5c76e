import type { BookSettings } from "../settings";

/** A link area as the page art draws it: fractions of the page from its top-left corner. */
export interface LinkArea {
  x: number;
  top: number;
  width: number;
  height: number;
}

export interface ContactLinks {
  /** Page number (1-based) of the contact page. */
  page: number;
  email: LinkArea;
  web: LinkArea;
}

/** Fractions written as text with six decimals; `y` is the LOWER edge and `height` is negative. */
export interface AnnotationLocation {
  x: string;
  y: string;
  width: string;
  height: string;
}

export interface OpenUrlAction {
  triggerEventType: string;
  actionType: string;
  url: string;
}

/** Turns the book to `page`, a 1-based page number written as text. */
export interface GotoPageAction {
  triggerEventType: string;
  actionType: string;
  page: string;
}

export interface LinkAnnotation {
  annotype: string;
  location: AnnotationLocation;
  action: OpenUrlAction | GotoPageAction;
}

export interface PageEditor {
  setting: Record<string, never>;
  pageAnnos: LinkAnnotation[][];
}

/** The viewer keeps annotation lists for a few pages past the book's end; all of them empty. */
export const ANNOTATION_PAGES = 60;
/** Type names of the tool that makes the package (see MAKING_TOOL). */
const TYPE_PREFIX = "org.example.derleyici.annotation";
export const LINK_ANNOTATION_TYPE = `${TYPE_PREFIX}.TAnnoLink`;
export const OPEN_URL_ACTION_TYPE = `${TYPE_PREFIX}.action.TAnnoActionOpenURL`;
export const GOTO_PAGE_ACTION_TYPE = `${TYPE_PREFIX}.action.TAnnoActionGotoPage`;
/** Links react when the pointer goes down, so a child's short tap is enough. */
export const LINK_TRIGGER = "mouseDown";
const DECIMALS = 6;

const fraction = (value: number): string => {
  const text = value.toFixed(DECIMALS);
  // -0.000000 would read as a negative zero in a hand-edited script; keep one zero spelling.
  return /^-0\.0+$/.test(text) ? text.slice(1) : text;
};

/** Converts a top-edge area to the viewer's convention: the area reaches upwards from its lower edge. */
export function annotationLocation(area: LinkArea): AnnotationLocation {
  return {
    x: fraction(area.x),
    y: fraction(area.top + area.height),
    width: fraction(area.width),
    height: fraction(-area.height),
  };
}

export function linkAnnotation(area: LinkArea, url: string): LinkAnnotation {
  return {
    annotype: LINK_ANNOTATION_TYPE,
    location: annotationLocation(area),
    action: { triggerEventType: LINK_TRIGGER, actionType: OPEN_URL_ACTION_TYPE, url },
  };
}

/** A link inside the book: a tap on its area turns to `page`. */
export function pageLinkAnnotation(area: LinkArea, page: number): LinkAnnotation {
  return {
    annotype: LINK_ANNOTATION_TYPE,
    location: annotationLocation(area),
    action: { triggerEventType: LINK_TRIGGER, actionType: GOTO_PAGE_ACTION_TYPE, page: String(page) },
  };
}

export const mailtoAddress = (email: string): string => `mailto:${email}`;

/**
 * One empty list per page index except the contact page's, which lists each link twice with the
 * same area and address, as this book's packages always have.
 */
export function buildPageEditor(settings: BookSettings, links: ContactLinks): PageEditor {
  const pageAnnos: LinkAnnotation[][] = Array.from({ length: ANNOTATION_PAGES }, () => []);
  const email = linkAnnotation(links.email, mailtoAddress(settings.publisherEmail));
  const web = linkAnnotation(links.web, settings.publisherUrl);
  pageAnnos[links.page - 1] = [email, structuredClone(email), web, structuredClone(web)];
  return { setting: {}, pageAnnos };
}
