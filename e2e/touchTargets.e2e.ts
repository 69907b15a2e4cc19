// Every control a thumb can reach on the phone, on every attendee screen and popup, is at least
// 44×44 CSS pixels to the touch: its box, or the area around it that the browser hit-tests to it.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { entrancesFinished, openSessionQa, PHONE, registeredPage, seedConference } from "./pageHelpers";

/**
 * Used twice: as the distance the probe in the page works to, and as the limit in the final check.
 * Changing it moves both together.
 */
const MIN = 44;
const SESSION = "Valve repair update";

let app: App;

before(async () => {
  app = await startApp();
  const service = app.serviceClient();
  // The picture comes from the app's own server, so the photo screens need no other host to fill
  // up.
  const photo = `${app.url}/icon.png`;
  const conference_id = await seedConference(app, {
    name: "Cardio Summit 2026",
    date: "May 4-6, 2026",
    location: "Grand Nile Hall, Cairo",
    description: "Three days of cardiology.",
    contact_email: "desk@example.org",
    contact_phone: "+100200300",
    days: ["Day 1", "Day 2"],
    halls: ["Hall A", "Hall B"],
    featured_session_title: "The Heart in 2030",
    featured_session_speaker: "Prof. Lina Haddad",
    featured_session_time: "09:30",
    featured_session_description: "Opening keynote.",
    venue_description: "On the river.",
    venue_photos: [photo, photo],
    venue_links: [{ label: "Hotel booking", url: "https://example.org/hotel" }],
    gallery_description: "Pictures.",
    gallery_photos: [photo, photo],
    gallery_links: [{ label: "Album", url: "https://example.org/album" }],
    committees: [{ id: 1, title: "Scientific Committee", members: ["Prof. Lina Haddad"] }],
    poll_config: {
      active: true,
      version: 7,
      questions: [
        { id: "q1", text: "How was the venue?", type: "rating", options: ["Good", "Poor"] },
        { id: "q2", text: "Anything else?", type: "text", options: [] },
      ],
    },
  });
  const common = { conference_id, day: "Day 1", hall: "Hall A", status: "published", end_time: null };
  // Each entry is a query that is sent once it is awaited, so Promise.all below runs them side by
  // side. Failures come back as error values, which is why every result is checked there.
  const seeds = [
    service.from("speakers").insert({
      id: 1,
      name: "Prof. Lina Haddad",
      role: "Cardiologist",
      bio: "Heart failure research.",
      image: photo,
      status: "published",
      conference_id,
    }),
    service.from("sponsors").insert({
      name: "Gold Pharma",
      tier: "gold",
      image: photo,
      website: "https://example.org",
      description: "Diagnostics",
      conference_id,
    }),
    service.from("agenda").insert([
      {
        ...common,
        id: 101,
        time: "10:30",
        title: SESSION,
        type: "session",
        speaker_id: 1,
        presentations: [{ title: "Looking ahead", speaker: "Prof. Lina Haddad", time: "10:40" }],
      },
      { ...common, id: 102, time: "12:00", title: "Coffee", type: "break" },
    ]),
    service.from("session_questions").insert({
      session_id: 101,
      asker_name: "Dr. Iris Kell",
      asker_email: "iris@example.org",
      question_text: "Which valve first?",
      is_approved: true,
    }),
    service.from("notifications").insert({ title: "Gala dinner", message: "Buses leave at 19:00.", conference_id }),
    service.from("e_posters").insert({
      title: "Stent outcomes",
      author_name: "Dr. Ada Byron",
      image_url: photo,
      pdf_url: "https://example.org/stent.pdf",
      conference_id,
    }),
  ];
  for (const { error } of await Promise.all(seeds)) assert.equal(error, null);
});

after(async () => {
  await app?.close();
});

interface Target {
  name: string;
  width: number;
  height: number;
}

/**
 * The touch area of every visible control inside `scope`: its box, widened by whatever around it
 * the browser hit-tests to the control (an invisible extension), probed out to the minimum.
 */
async function touchAreas(scope: Locator): Promise<Target[]> {
  // Only the first match is waited for and measured, so a scope that matches several elements
  // covers just one of them.
  await scope.first().waitFor();
  // Boxes still growing in would measure small.
  await entrancesFinished(scope.page());
  // This function runs inside the page and cannot see the test's variables, so the minimum is
  // passed in as an argument.
  return scope.first().evaluate((root, min) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"]';
    // querySelectorAll returns descendants only. The root is added for scopes that are themselves
    // a control, such as the survey banner's button.
    const controls = [root, ...root.querySelectorAll(selector)].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && element.matches(selector),
    );
    const seen: { name: string; width: number; height: number }[] = [];
    for (const control of controls) {
      // Controls hidden by display or visibility are left out. Opacity is not considered, so a
      // fully transparent control is still measured, as it can still take a touch.
      if (!control.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      // elementFromPoint finds nothing outside the viewport, so the control is brought to the
      // middle first. The box must be read after this scroll because its coordinates are relative
      // to the viewport.
      control.scrollIntoView({ block: "center", inline: "center" });
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // How many pixels from the centre outwards, in each direction, a touch still lands on the
      // control, up to half the minimum. (No inner named functions: the test's compiler would wrap
      // them in a helper the page does not have.)
      const reach = [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
      ].map(([dx = 0, dy = 0]) => {
        // Example: a 24 px wide button whose invisible extension adds 10 px on each side. From the
        // centre, the steps at 0.5 to 21.5 px all land on it, which gives 22 to the left and 22 to
        // the right, so 44 in all.
        let pixels = 0;
        while (pixels < min / 2) {
          // The added half pixel samples the middle of each one-pixel step, not its edge.
          const found = document.elementFromPoint(cx + dx * (pixels + 0.5), cy + dy * (pixels + 0.5));
          // A hit on a child, such as an icon, counts as the control. The first point that belongs
          // to something else ends the count, so a neighbour lying over the control shortens its
          // reach.
          if (!found || !(found === control || control.contains(found))) break;
          pixels += 1;
        }
        return pixels;
      });
      // A box that is already large enough is taken as it is, without the probe. Otherwise the two
      // opposite reaches are added, which can give at most the minimum: a plain 30 px box gives 15
      // + 15 = 30 and stays too small.
      const width = box.width >= min ? box.width : (reach[0] ?? 0) + (reach[1] ?? 0);
      const height = box.height >= min ? box.height : (reach[2] ?? 0) + (reach[3] ?? 0);
      // The || chain moves on when a value is empty as well as when it is missing, so an icon
      // button without text can still be named by its title in the failure list.
      const label =
        control.getAttribute("aria-label") ||
        control.textContent?.trim().slice(0, 40) ||
        control.getAttribute("placeholder") ||
        control.getAttribute("title") ||
        "";
      seen.push({ name: `<${control.tagName.toLowerCase()}> "${label}"`, width, height });
    }
    return seen;
  }, MIN);
}

/**
 * Other screens stay mounted in the same document, so texts and controls are looked up inside the
 * container of one path.
 */
const shown = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);
const nav = (page: Page) => page.getByRole("navigation", { name: "Main" });

describe("touch targets on the phone", () => {
  it("every control of every attendee screen, popup and the Q&A modal is at least 44×44 px", async () => {
    // This device has seen the survey and put it aside, so only its banner shows; the sheet is
    // measured on another device below.
    const page = await registeredPage(app, {
      prepare: async (p) => {
        // An init script runs before the app's own code on each load, so the marks are there when
        // the app first reads them. The 7 has to match the version in the seeded poll_config.
        await p.addInitScript(() => {
          localStorage.setItem("tavrin_poll_voted", "true");
          localStorage.setItem("tavrin_survey_version", "7");
        });
      },
    });
    // Results from all three devices gather here and are judged once at the end, so one run names
    // every control that is too small instead of stopping at the first.
    const measured: { where: string; target: Target }[] = [];
    async function measure(where: string, scope: Locator) {
      for (const target of await touchAreas(scope)) measured.push({ where, target });
    }

    // Each path is paired with a text that shows the screen has its content. Apart from the home
    // heading, these texts come from the seeded rows, so a screen is not measured while still
    // empty.
    const screens: [string, string][] = [
      ["/app", "Quick Access"],
      ["/app/agenda", SESSION],
      ["/app/speakers", "Prof. Lina Haddad"],
      ["/app/sponsors", "Gold Pharma"],
      ["/app/notifications", "Gala dinner"],
      ["/app/featured", "The Heart in 2030"],
      ["/app/venue", "Hotel booking"],
      ["/app/gallery", "Album"],
      ["/app/event-info", "Scientific Committee"],
      ["/app/e-posters", "Stent outcomes"],
    ];
    for (const [path, text] of screens) {
      await page.goto(`${app.url}/#${path}`);
      await shown(page, path).getByText(text).first().waitFor();
      await measure(path, shown(page, path));
    }
    await measure("navigation bar", nav(page));
    await measure("survey banner", page.getByRole("button", { name: /Survey Available/ }));

    // Each entry holds the path to start from, the name used in reports, and a function that opens
    // the popup and returns its locator.
    const popups: [string, string, (page: Page) => Promise<Locator>][] = [
      [
        "/app/agenda",
        "programme search",
        async (p) => {
          await shown(p, "/app/agenda")
            .getByRole("button", { name: /search/i })
            .first()
            .click();
          return p.getByRole("dialog");
        },
      ],
      ["/app/agenda", "session Q&A: ask", (p) => openSessionQa(p, SESSION)],
      [
        "/app/agenda",
        "session Q&A: vote",
        async (p) => {
          const modal = await openSessionQa(p, SESSION);
          await modal.getByRole("button", { name: "View & Vote" }).click();
          // The vote button exists only once a question is listed. Waiting for it keeps the modal
          // from being measured before the seeded, approved question has loaded.
          await modal.getByRole("button", { name: /^Upvote/ }).waitFor();
          return modal;
        },
      ],
      [
        "/app/speakers",
        "speaker profile",
        async (p) => {
          await shown(p, "/app/speakers").getByText("Prof. Lina Haddad").first().click();
          return p.getByRole("dialog");
        },
      ],
      [
        "/app/venue",
        "venue photo viewer",
        async (p) => {
          await shown(p, "/app/venue").getByRole("button", { name: "Venue 1" }).click();
          return p.getByRole("dialog");
        },
      ],
      [
        "/app/gallery",
        "gallery photo viewer",
        async (p) => {
          await shown(p, "/app/gallery").getByRole("button", { name: "Gallery 1" }).click();
          // Zooming out is disabled, and so untouchable, until the photo is zoomed in.
          await p.getByRole("button", { name: "Zoom in" }).click();
          await p.getByRole("button", { name: "Zoom out" }).and(p.locator(":enabled")).waitFor();
          return p.getByRole("dialog");
        },
      ],
      [
        "/app/e-posters",
        "poster",
        async (p) => {
          await shown(p, "/app/e-posters").getByText("Stent outcomes").first().click();
          return p.getByRole("dialog");
        },
      ],
    ];
    for (const [path, where, open] of popups) {
      await page.goto(`${app.url}/#${path}`);
      const popup = await open(page);
      await popup.waitFor();
      await measure(where, popup);
      // The popup has to be gone before the next round. Several entries start from the same path,
      // and most openers look for any dialog on the page, so one left open could be measured in
      // place of the next.
      await page.keyboard.press("Escape");
      await popup.waitFor({ state: "hidden" });
    }

    // The survey opens by itself on a device that has not answered it.
    const surveyed = await registeredPage(app);
    const survey = surveyed.getByRole("dialog", { name: "Feedback" });
    await survey.waitFor();
    await measure("survey sheet", survey);

    // This page comes from app.newPage and not registeredPage, so it has no registration and meets
    // the form.
    const fresh = await app.newPage(PHONE);
    await fresh.goto(`${app.url}/#/app`);
    const gate = fresh.getByRole("button", { name: "Complete Registration" });
    await gate.waitFor();
    await measure("registration", fresh.locator("form"));

    // Without a lower bound, selectors that matched nothing would leave the list empty and the
    // last assertion would pass.
    assert.ok(measured.length > 40, `every screen had its controls measured (${measured.length})`);
    // Targets are compared by their shorter side, so 100×30 ranks below 40×40. reduce has no start
    // value and would throw on an empty list, which the assertion above has ruled out.
    const smallest = measured.reduce((a, b) =>
      Math.min(b.target.width, b.target.height) < Math.min(a.target.width, a.target.height) ? b : a,
    );
    console.log(
      `smallest touch target of ${measured.length}: ${smallest.target.width}×${smallest.target.height} px, ` +
        `${smallest.target.name} on ${smallest.where}`,
    );
    // One short side is enough to fail: a 300×40 control is listed although it is wide.
    const small = measured
      .filter(({ target }) => target.width < MIN || target.height < MIN)
      .map(({ where, target }) => `${where}: ${target.name} ${target.width}×${target.height}`);
    assert.deepEqual(small, [], "controls under 44×44 px");
  });
});
