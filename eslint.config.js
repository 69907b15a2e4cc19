// Lint for the whole repository. Besides the usual checks it keeps the folders' one-way imports:
// the zones below say which folder may not import which, and no module may reach itself again
// through its imports.
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

/** Screens, interaction and dashboard: the feature folders, which never import one another. */
const FEATURES = ["src/screens", "src/interaction", "src/admin"];

/** Folders every feature may use, which import no feature themselves. */
const NEUTRAL = ["src/content", "src/exports", "src/shell/slots", "src/shell/ui", "src/platform"];

const zones = [
  ...FEATURES.map((target) => ({
    target,
    from: FEATURES.filter((other) => other !== target),
    message:
      "Feature folders never import one another; share through src/store, src/shell/ui, src/shell/slots, src/content or src/exports.",
  })),
  {
    target: NEUTRAL,
    from: FEATURES,
    message: "Shared folders serve the features and import none of them.",
  },
  {
    target: "src/store",
    from: [...FEATURES, "src/shell"],
    message: "The store serves the screens and the shell and imports neither.",
  },
  {
    target: "src/platform",
    from: ["src/store", "src/shell"],
    message: "The browser helpers serve the store and the shell alike and import neither.",
  },
  {
    target: "src/shell/ui",
    from: "src/store",
    message: "UI primitives take their data as props and import no store.",
  },
  {
    // The data model is plain types, the shape of the values these folders are handed.
    target: ["src/content", "src/exports"],
    from: "src/store",
    except: ["./model.ts"],
    message: "Shared content and exports take values as arguments and import no store; only its model's types.",
  },
  {
    target: "src",
    from: "server",
    message: "The app never imports the back end; shared types live in supabase/.",
  },
  {
    target: "server",
    from: "src",
    message: "The back end never imports the app; shared types live in supabase/.",
  },
  {
    target: "supabase",
    from: ["src", "server"],
    message: "The generated database types are neutral: they import neither the app nor the back end.",
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "node_modules/",
      "e2e/artifacts/",
      "android/",
      "ios/",
      ".tavrin/",
      "coverage/",
      "**/__snapshots__/",
    ],
  },
  tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".json"] })],
      // Parse the imported files too, so that cycles through TypeScript modules are seen.
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": ["error", { zones }],
      "import-x/no-self-import": "error",
      "import-x/no-duplicates": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      eqeqeq: ["error", "always"],
      "no-console": "off",
    },
  },
  {
    // Fakes and render helpers serve the tests alone: the app itself never imports them.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/testing/**", "src/testSetup.ts", "**/*.test.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            ...zones,
            { target: "src", from: "src/testing", message: "Only tests import the fakes in src/testing." },
          ],
        },
      ],
    },
  },
  {
    // Only the store and the interaction screens talk to the back end; elsewhere its types may be
    // named (a session in a test, say), but the client itself is not created or called.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/store/**", "src/interaction/**", "src/testing/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@supabase/supabase-js",
              allowTypeImports: true,
              message: "Only src/store and src/interaction use the back-end client.",
            },
          ],
          patterns: [
            {
              group: ["@supabase/*"],
              allowTypeImports: true,
              message: "Only src/store and src/interaction use the back-end client.",
            },
          ],
        },
      ],
    },
  },
  {
    // The full client holds sign-in and storage, which attendees never use: only the module the
    // dashboard fetches makes it, so the start carries just the query and realtime parts.
    files: ["src/store/**/*.{ts,tsx}", "src/interaction/**/*.{ts,tsx}"],
    ignores: ["src/store/client/organiserClient.ts", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@supabase/supabase-js",
              allowTypeImports: true,
              message:
                "The start carries only @supabase/postgrest-js and @supabase/realtime-js; the full client is made in src/store/client/organiserClient.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ...reactHooks.configs.flat["recommended-latest"],
  },
  {
    // One way to tell the user: every blocking alert goes through the reporter, its text from the table.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/tellUser.ts", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-properties": [
        "error",
        { object: "window", property: "alert", message: "Use tellUser or reportFailure of src/platform/tellUser.ts." },
      ],
      "no-restricted-globals": [
        "error",
        { name: "alert", message: "Use tellUser or reportFailure of src/platform/tellUser.ts." },
      ],
    },
  },
);
