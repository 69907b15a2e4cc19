// Which address fields of a form hold something other than an http(s) address.
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import type { LinkEntry } from "../../store/model";
import { isAcceptableAddress } from "./linkListEdits";

/** The names of the fields whose text is neither empty nor an http(s) address. */
function addressProblems(fields: ReadonlyArray<readonly [name: string, text: string | null | undefined]>): string[] {
  return fields.filter(([, text]) => !isAcceptableAddress(text)).map(([name]) => name);
}

/** A link list's address fields, named by their list and position (from 1). */
export function linkAddressFields(listName: string, links: readonly LinkEntry[]): Array<readonly [string, string]> {
  return links.map((link, index) => [`${listName} ${index + 1}`, link.url] as const);
}

/**
 * Whether a save must be refused because a field holds something other than an http(s) address;
 * when it must, the organiser is told which fields.
 */
export function refusedForAddresses(
  fields: ReadonlyArray<readonly [name: string, text: string | null | undefined]>,
): boolean {
  const problems = addressProblems(fields);
  if (problems.length === 0) return false;
  tellUser(ALERT_TEXTS.notAddresses(problems));
  return true;
}
