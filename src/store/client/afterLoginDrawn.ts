// The login's form draws without the organiser's code (sign-in, the write operations): fetched once
// the form is painted, that code does not compete with it on a slow link.
import { afterFirstPaint } from "../../platform/firstPaint";
import { startsOnLogin } from "../load/loadMode";

/** On the login, resolves once its form has been painted; elsewhere at once. */
export function afterLoginDrawn(): Promise<void> {
  return startsOnLogin(window.location) ? afterFirstPaint() : Promise.resolve();
}
