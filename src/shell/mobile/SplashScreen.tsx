import { useEffect, useEffectEvent, useState } from "react";
import { m } from "motion/react";
import { useConferenceStore } from "../../store/ConferenceProvider";
import {
  SPLASH_COMPLETE_AT,
  SPLASH_FADE_OUT_AT,
  SPLASH_PULSE_AT,
  splashPhaseAt,
  splashTitles,
  type SplashPhase,
} from "./splashPhases";

interface Particle {
  left: number;
  top: number;
  size: number;
  duration: number;
  delay: number;
}

function makeParticles(count: number): Particle[] {
  return Array.from({ length: count }, () => ({
    left: Math.random() * 100,
    top: Math.random() * 100,
    size: 2 + Math.random() * 4,
    duration: 3 + Math.random() * 2,
    delay: Math.random() * 2,
  }));
}

/** A text under the logo: rises in after `enterDelay`, slides up and fades when the splash leaves. */
function titleMotion(leaving: boolean, enterDelay: number, leaveDelay: number) {
  return {
    initial: { opacity: 0, y: 20 },
    animate: leaving ? { opacity: 0, y: -30 } : { opacity: 1, y: 0 },
    transition: { delay: leaving ? leaveDelay : enterDelay, duration: 0.6 },
  };
}

/** The welcome animation after a first registration; calls `onComplete` once, 3.5 s after mount. */
export function SplashScreen({ onComplete }: { onComplete: () => void }) {
  const { data } = useConferenceStore();
  const [phase, setPhase] = useState<SplashPhase>(splashPhaseAt(0));
  const [particles] = useState(() => makeParticles(20));
  // Redraws hand in new callbacks; the timers call the latest without restarting.
  const complete = useEffectEvent(onComplete);

  useEffect(() => {
    const timers = [
      setTimeout(() => setPhase(splashPhaseAt(SPLASH_PULSE_AT)), SPLASH_PULSE_AT),
      setTimeout(() => setPhase(splashPhaseAt(SPLASH_FADE_OUT_AT)), SPLASH_FADE_OUT_AT),
      setTimeout(() => complete(), SPLASH_COMPLETE_AT),
    ];
    return () => timers.forEach(clearTimeout);
  }, []);

  const { word, name } = splashTitles(data.conference.name ?? "");
  const pulsing = phase === "pulse";
  const leaving = phase === "fade-out";

  return (
    <m.div
      role="status"
      aria-label="Welcome"
      data-phase={phase}
      className="fixed inset-0 z-[60] flex flex-col items-center justify-center overflow-hidden bg-gradient-to-br from-brand-500 via-brand-700 to-brand-900 text-white"
      animate={{ opacity: leaving ? 0 : 1 }}
      transition={{ duration: leaving ? 1 : 0.4 }}
    >
      <m.div
        aria-hidden
        className="pointer-events-none absolute left-1/2 top-1/2 h-[250vmax] w-[250vmax] -translate-x-1/2 -translate-y-1/2 rounded-full bg-[conic-gradient(from_0deg,transparent_0deg,rgba(255,255,255,0.14)_60deg,transparent_120deg)]"
        animate={{ rotate: 360 }}
        transition={{ duration: 8, repeat: Infinity, ease: "linear" }}
      />
      {particles.map((p, index) => (
        <m.span
          key={index}
          aria-hidden
          className="absolute rounded-full bg-white"
          style={{ left: `${p.left}%`, top: `${p.top}%`, width: p.size, height: p.size }}
          initial={{ opacity: 0, y: 0 }}
          animate={{ opacity: [0, 0.8, 0], y: -60 }}
          transition={{ duration: p.duration, delay: p.delay, repeat: Infinity, ease: "easeOut" }}
        />
      ))}

      <div className="relative flex flex-col items-center px-8 text-center">
        <m.div
          aria-hidden
          className="absolute top-0 h-40 w-40 rounded-full bg-white/40 blur-3xl"
          animate={pulsing ? { scale: [1, 1.35, 1], opacity: [0.4, 0.7, 0.4] } : { scale: 1, opacity: 0.3 }}
          transition={pulsing ? { duration: 1.5, repeat: Infinity } : { duration: 0.5 }}
        />
        <m.div
          className="relative flex h-40 w-40 items-center justify-center overflow-hidden bg-white shadow-2xl shadow-black/30"
          initial={{ scale: 0, rotate: -180, borderRadius: 24 }}
          animate={
            leaving
              ? { scale: 1.2, rotate: 360, opacity: 0, borderRadius: 24 }
              : pulsing
                ? { scale: 1, rotate: 0, opacity: 1, borderRadius: [24, 80, 24] }
                : { scale: 1, rotate: 0, opacity: 1, borderRadius: 24 }
          }
          transition={
            pulsing
              ? { borderRadius: { duration: 1.5, repeat: Infinity }, default: { duration: 0.3 } }
              : leaving
                ? { duration: 1, ease: "easeIn" }
                : { type: "spring", stiffness: 120, damping: 14 }
          }
        >
          <img
            src="/tavrin-logo.jpg"
            alt="Tavrin Logo"
            className="h-full w-full rounded-[inherit] object-contain p-3"
            // An installation without its own logo shows the app icon rather than a broken image.
            onError={(event) => {
              if (!event.currentTarget.src.endsWith("/icon.png")) event.currentTarget.src = "/icon.png";
            }}
          />
        </m.div>

        <m.h1 className="mt-8 text-4xl font-extrabold tracking-tight drop-shadow-sm" {...titleMotion(leaving, 0.4, 0)}>
          {word}
        </m.h1>
        <m.p className="mt-2 max-w-xs text-base font-medium text-white/80" {...titleMotion(leaving, 0.6, 0.05)}>
          {name}
        </m.p>

        <div className="mt-10 flex gap-2" aria-hidden>
          {[0, 1, 2].map((dot) => (
            <m.span
              key={dot}
              className="h-2.5 w-2.5 rounded-full bg-white"
              animate={{ scale: [1, 1.5, 1], opacity: [0.4, 1, 0.4] }}
              transition={{ duration: 1, repeat: Infinity, delay: dot * 0.2 }}
            />
          ))}
        </div>
      </div>
    </m.div>
  );
}
