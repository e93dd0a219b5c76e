import type { BookSettings } from "../settings";
import type { SourceLink } from "../source";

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
/** How many of those lie past the end: the sample book has 56 pages. */
export const ANNOTATION_PAGES_PAST_END = ANNOTATION_PAGES - 56;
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
  // A settings file without an address gives no link to nowhere.
  pageAnnos[links.page - 1] = [
    ...(settings.publisherEmail === "" ? [] : [email, structuredClone(email)]),
    ...(settings.publisherUrl === "" ? [] : [web, structuredClone(web)]),
  ];
  return { setting: {}, pageAnnos };
}

/** Only these may leave the book, as the viewer and the desktop shell allow. */
const LINK_SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** The address as the viewer will open it, or undefined for any other kind of address. */
function allowedAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim());
    return LINK_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** The part of the area on the page, or undefined when none of it is. */
function areaOnPage(link: SourceLink): LinkArea | undefined {
  const values = [link.x, link.top, link.width, link.height];
  if (!values.every((v) => typeof v === "number" && Number.isFinite(v))) return undefined;
  const left = Math.max(0, link.x);
  const top = Math.max(0, link.top);
  const right = Math.min(1, link.x + link.width);
  const bottom = Math.min(1, link.top + link.height);
  if (right <= left || bottom <= top) return undefined;
  return { x: left, top, width: right - left, height: bottom - top };
}

export interface BookLinks {
  /** One list per page of the book, then the empty lists past its end. */
  pageAnnos: LinkAnnotation[][];
  /** The links left out, each naming its page and why. */
  warnings: string[];
}

/**
 * The annotation lists of an imported book from its links: web and e-mail links open their
 * address, links inside the book turn to their page, each link once. Other addresses
 * (`javascript:`, files) and pages the book does not have are left out.
 */
export function bookLinkAnnotations(links: SourceLink[], pageCount: number): BookLinks {
  if (!Number.isInteger(pageCount) || pageCount < 1) {
    throw new Error(`page count ${pageCount} is not a whole number from 1`);
  }
  const pageAnnos: LinkAnnotation[][] = Array.from(
    { length: pageCount + ANNOTATION_PAGES_PAST_END },
    () => [],
  );
  const warnings: string[] = [];
  const seen = new Set<string>();
  const isPage = (n: unknown): n is number =>
    Number.isInteger(n) && (n as number) >= 1 && (n as number) <= pageCount;
  links.forEach((link, i) => {
    const where = `link ${i + 1} (page ${String(link.page)})`;
    if (!isPage(link.page)) {
      warnings.push(`${where}: the book has no such page; left out`);
      return;
    }
    const area = areaOnPage(link);
    if (!area) {
      warnings.push(`${where}: its area is not on the page; left out`);
      return;
    }
    let annotation: LinkAnnotation;
    if (link.url !== undefined) {
      const address = allowedAddress(String(link.url));
      if (!address) {
        warnings.push(
          `${where}: only web and e-mail addresses are kept, not ${JSON.stringify(link.url)}; left out`,
        );
        return;
      }
      annotation = linkAnnotation(area, address);
    } else if (isPage(link.targetPage)) {
      annotation = pageLinkAnnotation(area, link.targetPage);
    } else {
      warnings.push(
        `${where}: it turns to page ${String(link.targetPage)}, which the book does not have; left out`,
      );
      return;
    }
    // PDFs often hold one link twice; as written, two such links are the same text.
    const key = `${link.page} ${JSON.stringify(annotation)}`;
    if (seen.has(key)) return;
    seen.add(key);
    pageAnnos[link.page - 1].push(annotation);
  });
  return { pageAnnos, warnings };
}
