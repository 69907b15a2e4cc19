/*
 * Shows the venue on an embedded map, with one link to a map search for directions and one button
 * to the app's own venue page. The two addresses are independent: the frame depends on `mapUrl`,
 * while directions are built from `location`, so they remain available when there is no usable
 * map.
 */
import { useNavigate } from "react-router-dom";
import { Navigation } from "lucide-react";
import { Button } from "../../shell/ui";
import { mapSearchUrl } from "../../content/mediaAddresses";
import { safeHttpUrl } from "../../content/safeUrl";
import { FrameOnDemand } from "../external/FrameOnDemand";

export function VenueMapCard({ mapUrl, location }: { mapUrl: string; location: string }) {
  const navigate = useNavigate();
  // Only the checked address reaches the frame; a falsy result draws the grey placeholder instead.
  const mapFrame = safeHttpUrl(mapUrl);
  // The placeholder has the frame's 200px height, so the buttons below sit in the same place
  // either way. Directions open in a new tab, and `noopener` denies that page a handle on this
  // window.
  return (
    <section aria-labelledby="venue-heading">
      <h2 id="venue-heading" className="mb-3 text-lg font-bold text-gray-900">
        Venue Location
      </h2>
      <div className="rounded-3xl border border-gray-100 bg-white p-3 shadow-sm [content-visibility:auto] [contain-intrinsic-size:auto_18rem]">
        {mapFrame ? (
          <FrameOnDemand
            kind="map"
            title="Venue map"
            src={mapFrame}
            className="h-[200px] w-full rounded-2xl bg-gray-100"
            allowFullScreen
            referrerPolicy="no-referrer-when-downgrade"
          />
        ) : (
          <div aria-hidden className="h-[200px] w-full rounded-2xl bg-gray-100" />
        )}
        <div className="mt-3 grid grid-cols-2 gap-2">
          <a
            href={mapSearchUrl(location)}
            target="_blank"
            rel="noopener noreferrer"
            className="tap-area flex h-10 items-center justify-center gap-2 rounded-xl border border-gray-200 bg-white text-sm font-medium text-gray-800 transition hover:bg-gray-50 active:scale-[0.98]"
          >
            <Navigation size={16} aria-hidden />
            Directions
          </a>
          <Button className="text-sm" onClick={() => navigate("/app/venue")}>
            View Details
          </Button>
        </div>
      </div>
    </section>
  );
}
