import { type BookSettings, SWITCH_SETTINGS } from "../settings";

// A simple shape on purpose: the address goes into a mailto: link unencoded, so nothing that could
// add header fields (?, &), spaces or markup characters is let through.
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const CREATED_TIME = /^\d{12}$/;

/** The publisher's fields: an imported book may leave them empty (""), and then has no such links. */
const PUBLISHER_FIELDS = ["publisherName", "publisherUrl", "publisherEmail"] as const;

/**
 * The problems of a settings file, empty when it is sound. The web address is opened by the logo,
 * the home button and the contact page, so anything but an http(s) address (a `javascript:` one,
 * say) must stop the build rather than ship.
 */
export function settingsProblems(settings: BookSettings): string[] {
  const problems: string[] = [];
  for (const key of ["bookTitle", "createdTime"] as const) {
    if (typeof settings[key] !== "string" || settings[key].trim() === "") problems.push(`${key} is missing`);
  }
  for (const key of PUBLISHER_FIELDS) {
    const value = settings[key];
    if (typeof value !== "string") problems.push(`${key} is missing`);
    // Spaces alone are a slip, not a choice: only "" means "none".
    else if (value !== "" && value.trim() === "") problems.push(`${key} is blank: write "" for none`);
  }
  if (problems.length) return problems;
  let url: URL | undefined;
  try {
    if (settings.publisherUrl !== "") url = new URL(settings.publisherUrl);
  } catch {
    problems.push(`publisherUrl is not an address: ${settings.publisherUrl}`);
  }
  if (url && url.protocol !== "https:" && url.protocol !== "http:") {
    problems.push(`publisherUrl must be an http or https address: ${settings.publisherUrl}`);
  }
  if (settings.publisherEmail !== "" && !EMAIL.test(settings.publisherEmail)) {
    problems.push(`publisherEmail is not a plain e-mail address: ${settings.publisherEmail}`);
  }
  if (settings.offlineBook !== undefined && typeof settings.offlineBook !== "boolean") {
    problems.push(`offlineBook must be true or false: ${JSON.stringify(settings.offlineBook)}`);
  }
  if (!CREATED_TIME.test(settings.createdTime)) {
    problems.push(`createdTime must be twelve digits: ${settings.createdTime}`);
  }
  // A typo such as "yes " or true would otherwise switch the feature off without a word.
  for (const key of SWITCH_SETTINGS) {
    const value = settings[key];
    if (value !== undefined && value !== "Yes" && value !== "No") {
      problems.push(`${key} must be "Yes" or "No": ${JSON.stringify(value)}`);
    }
  }
  return problems;
}

export function checkSettings(settings: BookSettings): BookSettings {
  const problems = settingsProblems(settings);
  if (problems.length) throw new Error(`book settings:\n  ${problems.join("\n  ")}`);
  return settings;
}
