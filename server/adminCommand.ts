// `npm run admin -- add <email>`: creates an organiser account, or sets a new password for it.
// The password comes from TAVRIN_ADMIN_PASSWORD or from a prompt that does not echo it.
import { normaliseEmail, saveOrganiser } from "./auth/organisers";
import { passwordProblem } from "./auth/passwordRules";
import { openDatabase } from "./db/openDatabase";
import { SettingsError, loadSettings } from "./settings";

const USAGE = "Usage: npm run admin -- add <email>";

function readHidden(prompt: string): Promise<string> {
  const stdin = process.stdin;
  process.stdout.write(prompt);
  // Raw mode stops the terminal's echo and hands over keys as they are typed. It exists only on a
  // terminal, so askPassword checks isTTY before coming here.
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding("utf8");
  return new Promise((resolve, reject) => {
    let value = "";
    // Gives the terminal back before settling. Without the pause stdin would keep the process
    // alive, and a listener left behind would also receive the second prompt's keys.
    const done = (error?: Error) => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off("data", onData);
      process.stdout.write("\n");
      if (error) reject(error);
      else resolve(value);
    };
    const onData = (chunk: string) => {
      // A paste can bring many characters in one chunk; those after the first line break are
      // dropped.
      for (const ch of chunk) {
        if (ch === "\r" || ch === "\n") return done();
        // In raw mode Ctrl+C arrives as this character instead of raising an interrupt, so it has
        // to be handled here.
        if (ch === "\u0003") return done(new Error("cancelled"));
        if (ch === "\u007f" || ch === "\b") value = value.slice(0, -1);
        else value += ch;
      }
    };
    stdin.on("data", onData);
  });
}

async function readLine(): Promise<string> {
  let text = "";
  // Piped input is read to its end before the first line is taken: "one\ntwo" gives "one", and
  // empty input gives an empty string.
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? "";
}

async function askPassword(): Promise<string> {
  const fromEnv = process.env.TAVRIN_ADMIN_PASSWORD;
  if (fromEnv) return fromEnv;
  if (!process.stdin.isTTY) return readLine();
  const first = await readHidden("Password: ");
  const second = await readHidden("Repeat password: ");
  if (first !== second) throw new Error("The passwords differ");
  return first;
}

async function runAdminCommand(args: string[]): Promise<string> {
  const [command, email, ...rest] = args;
  if (command !== "add" || !email || rest.length > 0) throw new Error(USAGE);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new Error(`Not an e-mail address: ${email}`);
  // The account's password comes from the prompt, so the start-up account setting does not apply here.
  const settings = loadSettings({ ...process.env, TAVRIN_ADMIN_EMAIL: "", TAVRIN_ADMIN_PASSWORD: "" });
  // Asked for after the settings have loaded and before the database opens, so bad settings fail
  // before any typing and a rejected password never opens the database.
  const password = await askPassword();
  const problem = passwordProblem(password);
  if (problem) throw new Error(`The password ${problem}`);
  const db = await openDatabase(settings);
  try {
    const { created } = await saveOrganiser(db, email, password);
    return created
      ? `Organiser ${normaliseEmail(email)} created`
      : `Password of organiser ${normaliseEmail(email)} changed`;
  } finally {
    // Runs when saving fails as well, so the database is closed before the error reaches the
    // handler below.
    await db.close();
  }
}

runAdminCommand(process.argv.slice(2)).then(
  (message) => console.log(message),
  (error: unknown) => {
    console.error(error instanceof SettingsError || error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
