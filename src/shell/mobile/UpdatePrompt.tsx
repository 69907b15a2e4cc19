import { AnimatePresence, m } from "motion/react";
import { Sparkles, X } from "lucide-react";
import { Button } from "../ui";

interface UpdatePromptProps {
  visible: boolean;
  onUpdate: () => void;
  onDismiss: () => void;
}

/** The card offering fresh conference data, fixed near the top over everything else. */
export function UpdatePrompt({ visible, onUpdate, onDismiss }: UpdatePromptProps) {
  return (
    <AnimatePresence>
      {visible && (
        <m.div
          role="alertdialog"
          aria-labelledby="update-prompt-title"
          className="fixed inset-x-0 top-[max(1rem,env(safe-area-inset-top))] z-50 mx-auto w-[calc(100%-2rem)] max-w-[26rem]"
          initial={{ y: -120, opacity: 0 }}
          animate={{ y: 0, opacity: 1 }}
          exit={{ y: -120, opacity: 0 }}
          transition={{ type: "spring", stiffness: 260, damping: 24 }}
        >
          <div className="flex items-start gap-3 rounded-2xl border border-brand-100 bg-white/95 p-4 shadow-2xl shadow-brand-900/15 backdrop-blur">
            <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand-100 text-brand-600">
              <Sparkles size={20} aria-hidden />
            </div>
            <div className="min-w-0 flex-1">
              <h3 id="update-prompt-title" className="text-sm font-bold text-gray-900">
                New Update Available
              </h3>
              <p className="mt-0.5 text-xs text-gray-500">Fresh conference data is ready.</p>
              <div className="mt-3 flex items-center gap-2">
                <Button size="sm" onClick={onUpdate}>
                  Update Now
                </Button>
                <Button size="sm" variant="ghost" onClick={onDismiss}>
                  Later
                </Button>
              </div>
            </div>
            <button
              type="button"
              aria-label="Close"
              onClick={onDismiss}
              className="tap-area rounded-full p-1 text-gray-400 transition-colors hover:bg-gray-100 hover:text-gray-600"
            >
              <X size={18} aria-hidden />
            </button>
          </div>
        </m.div>
      )}
    </AnimatePresence>
  );
}
