/*
 * Builds the dashboard's first screen from two sources: the conference data in the store and the
 * organiser's lists of attendees and messages. The lists may arrive later than the rest, so each
 * is null until loaded and its parts show a placeholder meanwhile, while speakers and sessions are
 * already counted. A clock value that changes once a minute feeds the last-day counts. Loading and
 * error states replace the whole screen, and everything else is derived anew on each render with
 * no state of its own.
 */
import { ArrowRight, Calendar, Download, MessageSquare, TrendingUp, Users, type LucideIcon } from "lucide-react";
import { Link } from "react-router-dom";
import { useNow } from "../../platform/useNow";
import { Card, CardContent, CardHeader, CardTitle, cn, conferenceTitle, Count } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { useOrganiserLists } from "../rows/useOrganiserLists";
import { countLastDay } from "./recentCounts";

/**
 * What one counter card shows. The title also serves as the React key and the card's accessible
 * name, so it must be unique among the counters.
 */
interface Counter {
  title: string;
  /** Null while the list it counts is not loaded. */
  value: number | null;
  /**
   * The small text under the number, already composed, so it has to carry its own waiting text
   * when the list is not loaded.
   */
  line: string;
  icon: LucideIcon;
  /**
   * Background and text colour classes, written out in full because Tailwind generates only the
   * class names it finds in the source.
   */
  tint: string;
}

/**
 * Shared look for links that act as buttons. They stay real links, so they can be opened in a new
 * tab; cn adds each one's own colours and layout.
 */
const linkButton =
  "inline-flex items-center gap-2 rounded-xl px-4 py-2 text-sm font-medium transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500";

/**
 * The icon is renamed to Icon because JSX treats a lower-case tag as an HTML element, not as a
 * component. A null value is passed on to Count unchanged, so an unloaded list is not turned into
 * 0 here.
 */
function CounterCard({ title, value, line, icon: Icon, tint }: Counter) {
  return (
    <Card role="group" aria-label={title}>
      <CardContent className="pt-6">
        <div className="flex items-center justify-between">
          <h2 className="text-sm font-medium text-gray-600">{title}</h2>
          <span className={cn("flex h-10 w-10 items-center justify-center rounded-xl", tint)}>
            <Icon size={20} aria-hidden />
          </span>
        </div>
        <p className="mt-2 text-3xl font-bold text-gray-900">
          <Count value={value} />
        </p>
        <p className="mt-1 flex items-center gap-1 text-xs text-gray-600">
          <TrendingUp size={14} aria-hidden className="text-green-600" />
          {line}
        </p>
      </CardContent>
    </Card>
  );
}

/** The sessions card's line: as many days as the conference record lists. */
function acrossDays(count: number): string {
  // Only exactly one takes the singular: 1 gives "Across 1 Day", while 0 gives "Across 0 Days" and
  // 3 gives "Across 3 Days".
  return `Across ${count} ${count === 1 ? "Day" : "Days"}`;
}

/**
 * Leaves out the seconds. Used with an empty locale list, which means the browser's default
 * locale, so 12-hour or 24-hour style follows the viewer.
 */
const timeOfDay: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit" };

/** The 24-hour counts move on once a minute while the screen stays open. */
const CLOCK_TICK_MS = 60_000;

/** The dashboard's first screen: counters, the newest registrations and messages, shortcuts. */
export default function DashboardOverview() {
  const { data, loading, error } = useConferenceStore();
  // Both stay null until loaded and are deliberately not defaulted to empty arrays, because
  // "Loading..." and "No registrations yet." depend on the difference.
  const { attendees, messages } = useOrganiserLists();
  // Each new value renders the screen again, so an entry drops out of the last-day count without
  // new data arriving. Like the hooks above, it must run before the early returns below.
  const now = useNow(CLOCK_TICK_MS);
  // Checked before the error, so while loading is set the loading text wins even if an error is
  // present.
  if (loading) return <p className="text-gray-600">Loading dashboard data...</p>;
  if (error) {
    return (
      <div role="alert" className="rounded-xl border border-red-200 bg-red-50 p-4 text-red-800">
        <h2 className="font-semibold">Error loading dashboard</h2>
        <p className="text-sm">{error}</p>
      </div>
    );
  }
  // A missing list counts as empty, so the lengths used below can be read without a further check.
  // The same goes for the agenda.
  const speakers = data.speakers ?? [];
  const agenda = data.agenda ?? [];
  // The first two cards depend on lists that may be null. With 120 attendees loaded, 4 of them in
  // the last day, the card shows 120 and "+4 in 24h"; before loading, its value is null and its
  // line "Loading...". The other two always have a number.
  const counters: Counter[] = [
    {
      title: "Total Attendees",
      value: attendees?.length ?? null,
      line: attendees ? `+${countLastDay(attendees, now)} in 24h` : "Loading...",
      icon: Users,
      tint: "bg-brand-100 text-brand-700",
    },
    {
      title: "Total Messages",
      value: messages?.length ?? null,
      line: messages ? `${countLastDay(messages, now)} new today` : "Loading...",
      icon: MessageSquare,
      tint: "bg-blue-100 text-blue-700",
    },
    {
      title: "Speakers",
      value: speakers.length,
      line: "Global Experts",
      icon: Users,
      tint: "bg-pink-100 text-pink-700",
    },
    {
      title: "Total Sessions",
      value: agenda.length,
      line: acrossDays(data.conference.days.length),
      icon: Calendar,
      tint: "bg-amber-100 text-amber-700",
    },
  ];

  // The recent lists take the first five entries as they come, without sorting, so what counts as
  // newest rests on the order the lists are delivered in. The Export link in the status card only
  // leads to the attendees screen; no file is made here.
  return (
    <div className="space-y-8">
      <header className="flex flex-wrap items-center justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Dashboard Overview</h1>
          <p className="text-gray-600">Welcome to the {conferenceTitle(data.conference.name)} Management Panel.</p>
        </div>
        <div className="flex gap-2">
          <Link
            to="/admin/notifications"
            className={cn(
              linkButton,
              "hidden border border-gray-200 bg-white text-gray-800 hover:bg-gray-100 sm:inline-flex",
            )}
          >
            Send Notification
          </Link>
          <Link to="/admin/attendees" className={cn(linkButton, "bg-brand-600 text-white hover:bg-brand-700")}>
            Manage Attendees
          </Link>
        </div>
      </header>

      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-4">
        {counters.map((counter) => (
          <CounterCard key={counter.title} {...counter} />
        ))}
      </div>

      <div className="grid gap-6 lg:grid-cols-3">
        <Card className="lg:col-span-2">
          <CardHeader className="flex-row items-center justify-between space-y-0">
            <CardTitle className="text-lg">Recent Registrations</CardTitle>
            <Link
              to="/admin/attendees"
              className="flex items-center gap-1 text-sm font-medium text-brand-700 hover:underline"
            >
              View All <ArrowRight size={14} aria-hidden />
            </Link>
          </CardHeader>
          <CardContent>
            {attendees === null ? (
              <p className="text-sm text-gray-600">Loading registrations...</p>
            ) : attendees.length === 0 ? (
              <p className="text-sm text-gray-600">No registrations yet.</p>
            ) : (
              <ul className="divide-y divide-gray-100">
                {attendees.slice(0, 5).map((attendee) => {
                  // Parsed once and used for both the date and the time line. Both are shown in
                  // the viewer's time zone.
                  const at = new Date(attendee.created_at);
                  return (
                    <li key={attendee.id} className="flex items-center gap-3 py-3">
                      <span
                        aria-hidden
                        className="flex h-9 w-9 items-center justify-center rounded-full bg-brand-100 font-semibold text-brand-700"
                      >
                        {attendee.name?.charAt(0) ?? ""}
                      </span>
                      <div className="min-w-0 flex-1">
                        <p className="truncate font-medium text-gray-900">{attendee.name}</p>
                        <p className="truncate text-xs text-gray-600">{attendee.specialty || "General"}</p>
                      </div>
                      <div className="text-right text-xs text-gray-600">
                        <p>{at.toLocaleDateString()}</p>
                        <p>{at.toLocaleTimeString([], timeOfDay)}</p>
                      </div>
                    </li>
                  );
                })}
              </ul>
            )}
          </CardContent>
        </Card>

        <Card className="flex flex-col">
          <CardHeader>
            <CardTitle className="text-lg">Latest Messages</CardTitle>
          </CardHeader>
          <CardContent className="flex flex-1 flex-col">
            {messages === null ? (
              <p className="text-sm text-gray-600">Loading messages...</p>
            ) : messages.length === 0 ? (
              <p className="text-sm text-gray-600">No messages found.</p>
            ) : (
              <ul className="flex-1 space-y-3">
                {messages.slice(0, 5).map((message) => (
                  <li key={message.id}>
                    <div className="flex items-center justify-between gap-2">
                      <p className="truncate font-bold text-gray-900">{message.name}</p>
                      <p className="flex shrink-0 items-center gap-1 text-xs text-gray-600">
                        <Calendar size={12} aria-hidden />
                        {new Date(message.created_at).toLocaleDateString()}
                      </p>
                    </div>
                    <p className="line-clamp-2 text-sm text-gray-600">{message.message}</p>
                  </li>
                ))}
              </ul>
            )}
            <Link
              to="/admin/messages"
              className={cn(
                linkButton,
                "mt-4 w-full justify-center border border-gray-200 text-gray-800 hover:bg-gray-100",
              )}
            >
              Browse all messages <ArrowRight size={14} aria-hidden />
            </Link>
          </CardContent>
        </Card>
      </div>

      <div className="grid gap-6 md:grid-cols-3">
        <div className="rounded-2xl bg-brand-700 p-6 text-white">
          <h2 className="text-sm font-medium text-brand-100">Registration Status</h2>
          <div className="mt-2 flex items-end justify-between">
            <div>
              <p className="text-3xl font-bold">
                <Count value={attendees?.length ?? null} />
              </p>
              <p className="text-sm text-brand-100">Confirmed Attendees</p>
            </div>
            <Link
              to="/admin/attendees"
              className="flex items-center gap-1 rounded-lg bg-white/15 px-3 py-2 text-sm font-medium hover:bg-white/25"
            >
              <Download size={14} aria-hidden /> Export
            </Link>
          </div>
        </div>
        <ShortcutCard
          icon={Users}
          count={`${speakers.length} Speakers`}
          line="Keynotes & Presenters"
          to="/admin/speakers"
          label="Manage Speakers"
        />
        <ShortcutCard
          icon={Calendar}
          count={`${agenda.length} Sessions`}
          line="Full Program Schedule"
          to="/admin/agenda"
          label="Manage Agenda"
        />
      </div>
    </div>
  );
}

/**
 * A dashed card that sums up one area and links to its management screen. Unlike a counter card it
 * has no waiting state, as its callers pass counts that exist as soon as the store has loaded.
 */
function ShortcutCard({
  icon: Icon,
  count,
  line,
  to,
  label,
}: {
  icon: LucideIcon;
  /**
   * The finished text including the noun, such as "12 Speakers", and not a number.
   */
  count: string;
  line: string;
  /**
   * A router path inside the app, since it is given to Link.
   */
  to: string;
  /**
   * The visible text of the link, which must name the target by itself because the icon is hidden
   * from assistive technology.
   */
  label: string;
}) {
  return (
    <div className="flex flex-col items-start gap-2 rounded-2xl border-2 border-dashed border-gray-200 p-6">
      <Icon size={24} aria-hidden className="text-gray-500" />
      <p className="text-lg font-bold text-gray-900">{count}</p>
      <p className="text-sm text-gray-600">{line}</p>
      <Link to={to} className="text-sm font-medium text-brand-700 hover:underline">
        {label}
      </Link>
    </div>
  );
}
