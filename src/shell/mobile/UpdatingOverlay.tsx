import { m } from "motion/react";
import { RefreshCw } from "lucide-react";

const DOT_COLOURS = ["#6366f1", "#3b82f6", "#06b6d4"];

/** Full-screen layer shown while a forced load runs. */
export function UpdatingOverlay() {
  return (
    <m.div
      role="status"
      aria-live="polite"
      className="fixed inset-0 z-[60] flex flex-col items-center justify-center bg-white px-8 text-center"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
    >
      <div className="relative mb-8">
        <div className="absolute inset-0 rounded-full bg-brand-200 blur-2xl" aria-hidden />
        <m.div
          className="relative flex h-20 w-20 items-center justify-center rounded-3xl bg-gradient-to-br from-brand-500 to-brand-700 text-white shadow-xl shadow-brand-600/30"
          animate={{ rotate: [0, 180, 180, 360] }}
          transition={{ duration: 3, repeat: Infinity, times: [0, 0.35, 0.6, 1], ease: "easeInOut" }}
        >
          <RefreshCw size={36} strokeWidth={2.25} aria-hidden />
        </m.div>
      </div>
      <h2 className="text-2xl font-bold text-gray-900">Updating Conference Data</h2>
      <p className="mt-2 max-w-xs text-sm text-gray-500">Please wait while we fetch the latest information...</p>
      <div className="mt-8 flex gap-2" aria-hidden>
        {DOT_COLOURS.map((colour, dot) => (
          <m.span
            key={dot}
            className="h-3 w-3 rounded-full"
            animate={{
              scale: [1, 1.4, 1],
              backgroundColor: [colour, "#c7d2fe", colour],
            }}
            transition={{ duration: 1.2, repeat: Infinity, delay: dot * 0.2 }}
          />
        ))}
      </div>
    </m.div>
  );
}
