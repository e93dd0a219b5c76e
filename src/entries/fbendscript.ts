// The book movie's entry for web content, javascript/fbendscript.js, loaded last on the start page.
import type { HtmlWindow } from "../book/web-window/window";

var host = window as unknown as {
  ActionHtmlWindow: new (str: string) => HtmlWindow;
  actionHtmlWindow: (str: string) => HtmlWindow;
};
host.actionHtmlWindow = (str: string): HtmlWindow => new host.ActionHtmlWindow(str);
