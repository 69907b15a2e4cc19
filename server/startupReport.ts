import type { InitialOrganiser } from "./auth/organisers";

/** What a start prints about the first organiser; a generated password is shown this once only. */
export function organiserLines(organiser: InitialOrganiser): string[] {
  switch (organiser.kind) {
    case "generated":
      return [
        `Organiser account created: ${organiser.email} / password ${organiser.password}`,
        "Store this password now; it is not shown again. Change it with: npm run admin -- add <email>",
      ];
    case "configured":
      return [`Organiser account: ${organiser.email}`];
    case "existing":
      return [];
  }
}
