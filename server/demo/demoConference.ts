// The demo conference a fresh installation starts with: every kind of content the app shows,
// with pictures from server/demo/images served by the local storage.
import type { TableInsert, TableName } from "../../supabase/appDatabase";

/** A row as the demo writes it: the conference id is stamped on loading, times are the database's. */
type NewRow<T extends TableName> = Omit<TableInsert<T>, "conference_id" | "created_at" | "updated_at">;
/** Rows whose ids the back end assigns. */
type AssignedId<T extends TableName> = Omit<NewRow<T>, "id">;

/**
 * Demo rows grouped by table, ready to insert except for the conference id. That id exists only
 * once the conference row is stored, so the loader adds it to every other row. Agenda items point
 * at speakers by id, which is why those ids are fixed here and not left to the database.
 */
export interface DemoConference {
  conference: AssignedId<"conference_settings">;
  // Client-chosen ids, as the dashboard chooses them; speakers are referred to by name.
  speakers: Array<NewRow<"speakers"> & { id: number; name: string }>;
  /**
   * The id is required here: the loader inserts just the columns a row carries, and the builder
   * numbers the items itself.
   */
  agenda: Array<NewRow<"agenda"> & { id: number }>;
  sponsors: AssignedId<"sponsors">[];
  notifications: AssignedId<"notifications">[];
  e_posters: AssignedId<"e_posters">[];
}

// Client-chosen ids of agenda items and speakers are creation times in milliseconds.
const ID_BASE = 1_767_000_000_000;
/**
 * `n` is the speaker's position in the list below, counted from 1: speakerId(1) is
 * 1_767_000_000_001. Fixed numbers let an agenda item name its speaker before anything is stored.
 */
const speakerId = (n: number) => ID_BASE + n;
/**
 * The offset of 1000 keeps agenda ids clear of speaker ids: the first item is 1_767_000_001_001.
 * Committee ids start at offset 2001, so the ranges stay apart while there are at most 1000
 * speakers and 1000 items.
 */
const agendaId = (n: number) => ID_BASE + 1000 + n;

/**
 * Agenda items repeat these labels as plain strings, so a renamed day must be changed in both
 * places. Each day also needs at least one item, because the test compares the number of distinct
 * agenda days with this list's length.
 */
const DAYS = ["Day 1", "Day 2", "Day 3"];
/**
 * Agenda items repeat the hall names as plain strings too; nothing here checks that the two agree.
 */
const HALLS = ["Main Hall", "Hall B", "Workshop Room"];

/** Builds the demo rows; `imageUrl` turns a picture's file name into its public address. */
export function buildDemoConference(imageUrl: (file: string) => string): DemoConference {
  // Each tuple is name, role, bio and status. Its position decides the id, the picture file and
  // the display order, so the first becomes speakerId(1), demo-speaker-1.png and order 0. Add new
  // speakers at the end: one put in the middle shifts the numbers that the agenda, posters and
  // committees use. The test expects exactly one draft.
  const speakers: DemoConference["speakers"] = [
    [
      "Dr. Amira Haddad",
      "Professor of Neurology, Lakeside University",
      "Works on early markers of neurodegeneration.",
      "published",
    ],
    [
      "Prof. Jonas Berg",
      "Head of Stroke Unit, Nordic General Hospital",
      "Leads a regional thrombectomy network.",
      "published",
    ],
    ["Dr. Lucía Ortega", "Consultant Neurophysiologist", "Specialises in epilepsy monitoring and EEG.", "published"],
    ["Dr. Kwame Mensah", "Movement Disorders Clinic Director", "Runs deep brain stimulation trials.", "published"],
    [
      "Dr. Mei Tanaka",
      "Research Fellow, Brain Imaging Centre",
      "Develops fast MRI protocols for the emergency room.",
      "published",
    ],
    ["Dr. Samuel Adeyemi", "Neuro-oncology Surgeon", "Invited speaker, to be confirmed.", "draft"],
  ].map(([name, role, bio, status], i) => ({
    id: speakerId(i + 1),
    name: name!,
    role: role!,
    bio: bio!,
    image: imageUrl(`demo-speaker-${i + 1}.png`),
    extended_bio: `${bio} ${name} has published widely and teaches on the national specialist programme.`,
    cv_details: null,
    status: status!,
    display_order: i,
  }));

  // Counts from 1 like `speakerId`, so the same number gives a person's id and name:
  // speakerName(1) reads speakers[0]. A number past the end throws while the demo is being built,
  // before any row is written.
  const speakerName = (n: number) => speakers[n - 1]!.name;
  // Counts the calls to `item`. It is raised before use, so the first item gets number 1.
  let nextAgenda = 0;
  // Builds one agenda item from its fixed columns and usual defaults: published, with no speaker,
  // moderators or presentations. `extra` is spread last so that it wins over them; passing a
  // status of "draft", for instance, replaces "published".
  const item = (
    day: string,
    hall: string,
    time: string,
    end: string | null,
    type: string,
    title: string,
    extra: Partial<NewRow<"agenda">> = {},
  ): DemoConference["agenda"][number] => ({
    id: agendaId(++nextAgenda),
    time,
    end_time: end,
    title,
    subtitle: "",
    day,
    hall,
    type,
    speaker_id: null,
    moderators: "",
    presentations: [],
    status: "published",
    ...extra,
  });

  // The entries are evaluated from top to bottom, so ids follow this order, from 1_767_000_001_001
  // to 1_767_000_001_016. Moderators are one text, and the items separate the names differently on
  // purpose of variety: comma, semicolon, bar and ampersand all occur. A presentation holds its
  // speaker as plain text, so it can name someone who has no speaker row. The tests need all five
  // types, at least one draft, and a presentation in an item that has moderators.
  const agenda: DemoConference["agenda"] = [
    item("Day 1", "Main Hall", "08:30", "09:00", "general", "Registration and Welcome Coffee"),
    item("Day 1", "Main Hall", "09:00", "10:30", "session", "Opening Plenary: The Ageing Brain", {
      subtitle: "Keynote and panel",
      speaker_id: speakerId(1),
      moderators: `${speakerName(2)}, ${speakerName(4)}`,
      presentations: [
        { title: "Early markers of decline", speaker: speakerName(1), time: "09:00" },
        { title: "What imaging tells us", speaker: speakerName(5), time: "09:40" },
      ],
    }),
    item("Day 1", "Main Hall", "10:30", "11:00", "break", "Coffee Break and Poster Viewing"),
    item("Day 1", "Hall B", "11:00", "12:30", "session", "Acute Stroke Pathways", {
      speaker_id: speakerId(2),
      moderators: `${speakerName(3)}; ${speakerName(1)}`,
      presentations: [
        { title: "Door-to-needle in under 30 minutes", speaker: speakerName(2), time: "11:00" },
        { title: "Mobile stroke units", speaker: "Dr. Ines Varga", time: "11:45" },
      ],
    }),
    item("Day 1", "Workshop Room", "11:00", "12:30", "workshop", "Hands-on EEG Reading", { speaker_id: speakerId(3) }),
    item("Day 1", "Main Hall", "12:30", "13:30", "lunch", "Lunch"),
    item("Day 1", "Main Hall", "13:30", "15:00", "session", "Movement Disorders Update", {
      speaker_id: speakerId(4),
      moderators: speakerName(1),
    }),
    item("Day 2", "Main Hall", "09:00", "10:30", "session", "Emergency Neuro-imaging", {
      speaker_id: speakerId(5),
      moderators: `${speakerName(2)} | ${speakerName(3)}`,
      presentations: [
        { title: "Five-minute MRI", speaker: speakerName(5), time: "09:00" },
        { title: "CT perfusion pitfalls", speaker: speakerName(2), time: "09:45" },
      ],
    }),
    item("Day 2", "Hall B", "09:00", "10:30", "workshop", "Botulinum Toxin Injection Techniques", {
      speaker_id: speakerId(4),
    }),
    item("Day 2", "Main Hall", "10:30", "11:00", "break", "Coffee Break"),
    item("Day 2", "Main Hall", "11:00", "12:00", "session", "Epilepsy Surgery: Who and When", {
      speaker_id: speakerId(3),
    }),
    item("Day 2", "Main Hall", "12:00", "13:00", "lunch", "Lunch Symposium"),
    item("Day 2", "Hall B", "14:00", "15:00", "session", "Neuro-oncology Case Reviews", {
      speaker_id: speakerId(6),
      status: "draft",
    }),
    item("Day 3", "Main Hall", "09:00", "10:00", "session", "Debate: Screening for Dementia", {
      moderators: `${speakerName(1)} & ${speakerName(5)}`,
    }),
    item("Day 3", "Workshop Room", "10:00", "12:00", "workshop", "Writing Your First Clinical Trial Protocol", {
      status: "draft",
    }),
    item("Day 3", "Main Hall", "12:00", "12:30", "general", "Awards and Closing Ceremony"),
  ];

  // The position picks the picture, demo-sponsor-1.png to demo-sponsor-5.png, so reordering the
  // tuples swaps logos. For the website, the name is put in lower case and every run of characters
  // outside a to z becomes a single hyphen, so three words end up as one path segment joined by
  // two hyphens. The test expects all four tiers to appear.
  const sponsors: DemoConference["sponsors"] = (
    [
      ["NeuroVita Pharmaceuticals", "platinum", "Research-driven treatments for neurological disease."],
      ["Cortex Imaging Systems", "gold", "MRI and CT systems for acute care."],
      ["Synapse Diagnostics", "silver", "Laboratory biomarkers for the brain."],
      ["Lakeside University Hospital", "silver", "Host institution of the congress."],
      ["MedBooks Publishing", "bronze", "Textbooks and journals for clinicians."],
    ] as const
  ).map(([name, tier, description], i) => ({
    name,
    tier,
    image: imageUrl(`demo-sponsor-${i + 1}.png`),
    website: `https://example.org/${name.toLowerCase().replaceAll(/[^a-z]+/g, "-")}`,
    description,
    status: "published",
  }));

  // Only the title and message are given; the loader names no other column but the conference id,
  // so the rest are filled by the database.
  const notifications: DemoConference["notifications"] = [
    { title: "Welcome to the congress", message: "Badges can be collected at the registration desk from 08:30." },
    { title: "Room change", message: "The EEG workshop has moved to the Workshop Room on the ground floor." },
    { title: "Survey", message: "Tell us what you thought of day one: the survey opens this evening." },
  ];

  // The last value of each tuple is a speaker number: 5 gives demo-speaker-5.png, the portrait of
  // speakerName(5). The two numbers in a tuple must agree, or a poster shows another person's
  // face. Mixing text and numbers makes each value's type a union, hence the casts below.
  const e_posters: DemoConference["e_posters"] = [
    [
      "Serum neurofilament light as an early marker of decline",
      speakerName(1),
      "Lakeside University\nDepartment of Neurology",
      1,
    ],
    ["Thrombectomy outcomes in a rural network", speakerName(2), "Nordic General Hospital", 2],
    ["Ultra-fast MRI in suspected stroke", speakerName(5), "Brain Imaging Centre\nResearch Fellow", 5],
  ].map(([title, author, details, portrait], i) => ({
    title: title as string,
    author_name: author as string,
    author_details: details as string,
    image_url: imageUrl(`demo-poster-${i + 1}.png`),
    author_photo_url: imageUrl(`demo-speaker-${portrait as number}.png`),
    pdf_url: "",
    status: "published",
  }));

  // The single conference row. Its lists and nested objects are stored as JSON text by the loader,
  // and speaker names in it are copies, not references. Every picture named here needs a file of
  // that name in the images folder, since the test fetches the banner, venue and gallery pictures.
  // The poll has questions but starts inactive, which the test also checks.
  const conference: DemoConference["conference"] = {
    name: "Congress of Clinical Neuroscience 2027",
    date: "March 2027",
    location: "Lakeside Convention Centre",
    description: "Three days of plenaries, workshops and posters on the science and care of the nervous system.",
    map_url: "https://www.google.com/maps?q=Lakeside+Convention+Centre&output=embed",
    contact_email: "info@example.org",
    contact_phone: "+1 555 0100",
    banner_url: imageUrl("demo-banner.png"),
    featured_session_title: "The Ageing Brain",
    featured_session_speaker: speakerName(1),
    featured_session_time: "09:00, Day 1",
    featured_session_tagline: "What we know, and what we can change",
    featured_session_description:
      "The opening lecture surveys a decade of research on how the brain ages, which early signs matter, and what clinicians can do today.",
    venue_description:
      "The Lakeside Convention Centre sits on the waterfront, ten minutes' walk from the central station.",
    venue_photos: [1, 2, 3].map((n) => imageUrl(`demo-venue-${n}.png`)),
    venue_links: [
      { label: "Public transport", url: "https://example.org/transport" },
      { label: "Hotels nearby", url: "https://example.org/hotels" },
    ],
    venue_video_url: "https://www.youtube.com/watch?v=aqz-KE-bpKQ",
    gallery_description: "Moments from last year's congress.",
    gallery_photos: [1, 2, 3, 4].map((n) => imageUrl(`demo-gallery-${n}.png`)),
    gallery_videos: [
      { label: "Opening Ceremony", url: "https://www.youtube.com/watch?v=aqz-KE-bpKQ" },
      { label: "Highlights", url: "https://youtu.be/ScMzIvxBSi4" },
    ],
    gallery_links: [{ label: "Photo Album", url: "https://example.org/album" }],
    committees: [
      { id: ID_BASE + 2001, title: "Scientific Committee", members: [speakerName(1), speakerName(2), speakerName(5)] },
      {
        id: ID_BASE + 2002,
        title: "Organising Committee",
        members: ["Maria Lund (Chair)", "Peter Okafor", "Hanna Weiss"],
      },
    ],
    poll_config: {
      active: false,
      questions: [
        {
          id: "q1767000003001",
          text: "How would you rate the congress overall?",
          type: "rating",
          options: ["Excellent", "Good", "Average", "Poor"],
        },
        { id: "q1767000003002", text: "Which session did you find most useful?", type: "text", options: [] },
      ],
    },
    active_qa_session_id: null,
    days: DAYS,
    halls: HALLS,
    // The third day falls on the spring clock change, so the demo shows it handled.
    start_date: "2027-03-26",
    time_zone: "Europe/Lisbon",
  };

  // Nothing has been stored at this point. The loader inserts the conference first for its id,
  // then speakers ahead of the agenda items that refer to them.
  return { conference, speakers, agenda, sponsors, notifications, e_posters };
}
