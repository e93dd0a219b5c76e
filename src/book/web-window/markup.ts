// Frame markup and titles from the book movie are parsed inertly (a parsed document runs no
// script and loads nothing) and only what the window needs is taken into the page.

import { withoutControls } from "./params";

var ADDRESS_ATTRIBUTES = [
  "src",
  "data",
  "href",
  "xlink:href",
  "action",
  "formaction",
  "codebase",
  "pluginspage",
];
/** Elements whose content is no text of the title. */
var DROPPED_TAGS = [
  "script",
  "style",
  "template",
  "noscript",
  "textarea",
  "title",
  "iframe",
  "object",
  "embed",
];
var TITLE_TAGS = ["b", "i", "em", "strong", "u", "span", "br", "small", "big", "sub", "sup"];

interface ParserWindow {
  DOMParser?: typeof DOMParser;
}

function parse(markup: string, win: Window): Document | null {
  var Parser = (win as unknown as ParserWindow).DOMParser;
  if (!Parser) return null;
  try {
    return new Parser().parseFromString(markup, "text/html");
  } catch (_) {
    return null;
  }
}

function contains(list: string[], item: string): boolean {
  for (var i = 0; i < list.length; i++) if (list[i] === item) return true;
  return false;
}

/**
 * The first node of frame markup, when it is an `iframe` or an `embed`, as an element of the
 * page: without event handlers or inline frame documents, and with only http(s) addresses.
 */
export function takeFrameElement(markup: string, win: Window): Element | null {
  var parsed = parse(markup, win);
  var first = parsed?.body ? parsed.body.firstChild : null;
  if (first?.nodeType !== 1) return null;
  var element = first as Element;
  var tag = element.nodeName.toLowerCase();
  if (tag !== "iframe" && tag !== "embed") return null;
  var names: string[] = [];
  for (var i = 0; i < element.attributes.length; i++) names[names.length] = element.attributes[i].name;
  for (var j = 0; j < names.length; j++) {
    var name = names[j].toLowerCase();
    var value = element.getAttribute(names[j]) || "";
    var unsafe =
      name.indexOf("on") === 0 ||
      name === "srcdoc" ||
      (contains(ADDRESS_ATTRIBUTES, name) && !/^https?:\/\//i.test(withoutControls(value)));
    if (unsafe) element.removeAttribute(names[j]);
  }
  return win.document.importNode(element, false) as Element;
}

function copyTitle(from: Node, to: Node, doc: Document): void {
  for (var child = from.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 3) {
      to.appendChild(doc.createTextNode(child.nodeValue || ""));
    } else if (child.nodeType === 1) {
      var tag = child.nodeName.toLowerCase();
      if (contains(DROPPED_TAGS, tag)) continue;
      if (contains(TITLE_TAGS, tag)) {
        var kept = doc.createElement(tag);
        copyTitle(child, kept, doc);
        to.appendChild(kept);
      } else {
        copyTitle(child, to, doc);
      }
    }
  }
}

/** Appends the title's text and its simple text formatting (no attributes, no other elements) to `bar`. */
export function appendTitle(title: string, bar: Element, win: Window): void {
  var parsed = parse(title, win);
  if (parsed?.body) copyTitle(parsed.body, bar, win.document);
  else bar.appendChild(win.document.createTextNode(title));
}
