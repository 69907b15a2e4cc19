import { DeferredSlot, deferredPart } from "../shell/ui";
import { useConferenceStore } from "../store/ConferenceProvider";
import { EventInfoTile } from "./home/EventInfoTile";
import { FeaturedSessionCard } from "./home/FeaturedSessionCard";
import { HomeFooter } from "./home/HomeFooter";
import { HomeHeader } from "./home/HomeHeader";
import { QuickAccess } from "./home/QuickAccess";
import { VenueMapCard } from "./home/VenueMapCard";

// Out of the start, drawn at the first quiet moment: the conference clock with its time-zone rules
// (the card shows only during the conference's dates) and the contact form far below the fold.
const nowNextCard = deferredPart(() => import("./home/NowNextCard").then((module) => module.NowNextCard));
const contactCard = deferredPart(() => import("./home/ContactCard").then((module) => module.ContactCard));

/** The attendee landing screen. */
export function HomeScreen() {
  const { conference, agenda } = useConferenceStore().data;
  return (
    <div className="flex min-h-full flex-col bg-gray-50">
      <HomeHeader />
      <div className="flex flex-col gap-7 px-5 py-6">
        <DeferredSlot part={nowNextCard} props={{ conference, agenda }} />
        <QuickAccess />
        <FeaturedSessionCard conference={conference} />
        <VenueMapCard mapUrl={conference.mapUrl ?? ""} location={conference.location ?? ""} />
        <DeferredSlot part={contactCard} props={{}} />
        <EventInfoTile />
      </div>
      <HomeFooter name={conference.name ?? ""} />
    </div>
  );
}
