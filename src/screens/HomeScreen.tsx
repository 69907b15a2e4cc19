import { useConferenceStore } from "../store/ConferenceProvider";
import { ContactCard } from "./home/ContactCard";
import { EventInfoTile } from "./home/EventInfoTile";
import { FeaturedSessionCard } from "./home/FeaturedSessionCard";
import { HomeFooter } from "./home/HomeFooter";
import { HomeHeader } from "./home/HomeHeader";
import { NowNextCard } from "./home/NowNextCard";
import { QuickAccess } from "./home/QuickAccess";
import { VenueMapCard } from "./home/VenueMapCard";

/** The attendee landing screen. */
export function HomeScreen() {
  const { conference, agenda } = useConferenceStore().data;
  return (
    <div className="flex min-h-full flex-col bg-gray-50">
      <HomeHeader />
      <div className="flex flex-col gap-7 px-5 py-6">
        <NowNextCard conference={conference} agenda={agenda} />
        <QuickAccess />
        <FeaturedSessionCard conference={conference} />
        <VenueMapCard mapUrl={conference.mapUrl ?? ""} location={conference.location ?? ""} />
        <ContactCard />
        <EventInfoTile />
      </div>
      <HomeFooter name={conference.name ?? ""} />
    </div>
  );
}
