import { useLocation } from "react-router-dom";

/** The router's current path, as an output named "path", for tests to read where a tap led. */
export function CurrentPath() {
  return <output aria-label="path">{useLocation().pathname}</output>;
}
