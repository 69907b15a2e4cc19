// The lint configuration keeps the folders' direction: wrong imports fail, the intended ones pass.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Built without options, so ESLint looks up the project's own configuration from the working
 * directory, and the relative probe paths below resolve from there too. The tests therefore judge
 * the rules the project really lints with, provided they run from its root.
 */
const eslint = new ESLint();

/** The rules an import breaks when `code` stands in the file at `filePath`. */
async function brokenRules(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at this path, which need not exist: the path picks the rules
  // that apply and is the base for resolving the relative imports.
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error carries no rule id, so its message stands in. A probe with broken syntax then
  // fails the expectation of an empty list.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe("import zones", () => {
  // Each row holds a name, the path the code pretends to have, the code and the rule it must
  // break. A re-export counts as an import and leaves no unused local behind. The last row borrows
  // the path of a real module, because a cycle exists only if the imported module leads back to
  // that path.
  it.each([
    [
      "a screen importing the dashboard",
      "src/screens/Probe.tsx",
      'export { AdminLayout } from "../admin/AdminLayout";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "the dashboard importing a screen",
      "src/admin/Probe.tsx",
      'export { HomeScreen } from "../screens/HomeScreen";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "the back end importing the app",
      "server/probe.ts",
      'export { resolveClientSettings } from "../src/store/client/clientSettings";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "the app importing the back end",
      "src/store/probe.ts",
      'export { loadSettings } from "../../server/settings";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a UI primitive importing the store",
      "src/shell/ui/Probe.tsx",
      'export { useConferenceStore } from "../../store/ConferenceProvider";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a UI primitive importing a screen",
      "src/shell/ui/Probe.tsx",
      'export { HomeScreen } from "../../screens/HomeScreen";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a UI primitive importing the dashboard",
      "src/shell/ui/Probe.tsx",
      'export { AdminLayout } from "../../admin/AdminLayout";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "shared content importing the store",
      "src/content/probe.ts",
      'export { useConferenceStore } from "../store/ConferenceProvider";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "an export importing a store module",
      "src/exports/probe.ts",
      'export { clientSettings } from "../store/client/clientSettings";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "the store importing the shell",
      "src/store/probe.ts",
      'export { App } from "../shell/App";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a shared slot importing a screen",
      "src/shell/slots/probe.ts",
      'export { HomeScreen } from "../../screens/HomeScreen";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a screen creating a back-end client",
      "src/screens/Probe.tsx",
      'export { createClient } from "@supabase/supabase-js";\n',
      "no-restricted-imports",
    ],
    [
      "a screen importing a test fake",
      "src/screens/Probe.tsx",
      'export { useFakeConferenceStore } from "../testing/fakeConferenceStore";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a module importing one that imports it",
      "src/store/client/clientSettings.ts",
      'export { backendClient } from "./backendClient";\n',
      "import-x/no-cycle",
    ],
  ])("refuses %s", async (_name, filePath, code, rule) => {
    // Other rules may complain about the same probe, so the expected one only has to be among
    // them.
    expect(await brokenRules(filePath, code)).toContain(rule);
  });

  it("lets a screen use the store, the UI primitives, shared content and the back end's types", async () => {
    // Session comes in as a type only, which is what separates this from the refused createClient
    // row. The exported tuple uses each import, so a complaint about unused names cannot blur the
    // result.
    const code = [
      'import type { Session } from "@supabase/supabase-js";',
      'import { safeHttpUrl } from "../content/safeUrl";',
      'import { SessionQaModalSlot } from "../shell/slots/sessionQaSlot";',
      'import { Button } from "../shell/ui";',
      'import { useConferenceStore } from "../store/ConferenceProvider";',
      "export const used: [Session | null, unknown, unknown, unknown, unknown] = [null, safeHttpUrl, SessionQaModalSlot, Button, useConferenceStore];",
      "",
    ].join("\n");
    // An empty list is stricter than the check above: one message from whatever rule fails it.
    expect(await brokenRules("src/screens/Probe.tsx", code)).toEqual([]);
  });

  it("lets a test use the fakes", async () => {
    // This is the very import refused for Probe.tsx in the table; only the .test.tsx name of the
    // importing file differs.
    const code = 'export { useFakeConferenceStore } from "../testing/fakeConferenceStore";\n';
    expect(await brokenRules("src/screens/Probe.test.tsx", code)).toEqual([]);
  });

  it("lets shared content and exports name the data model's types", async () => {
    // The import type form matters here: the table refuses value exports taken from store modules
    // by these same two folders.
    const code = 'import type { Sponsor } from "../store/model";\nexport type Listed = Sponsor[];\n';
    expect(await brokenRules("src/content/probe.ts", code)).toEqual([]);
    expect(await brokenRules("src/exports/probe.ts", code)).toEqual([]);
  });
});
