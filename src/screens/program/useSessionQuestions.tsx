import { useContext, useState, type ReactNode } from "react";
import { collectPanelists } from "../../content/collectPanelists";
import { SessionQaModalSlot } from "../../shell/slots/sessionQaSlot";
import type { AgendaItem, Speaker } from "../../store/model";

interface QaTarget {
  id: number | string;
  title: string;
  speakers: string[];
}

/**
 * "Ask Question" for a screen's sessions: `ask` opens the session Q&A modal for an item, and
 * `modal` is the element the screen renders for it, mounted from the first question on and kept,
 * so closing only hides it.
 */
export function useSessionQuestions(speakers: readonly Speaker[]): {
  ask: (item: AgendaItem) => void;
  modal: ReactNode;
} {
  const [open, setOpen] = useState(false);
  const [target, setTarget] = useState<QaTarget | null>(null);
  const QaModal = useContext(SessionQaModalSlot);

  function ask(item: AgendaItem) {
    setTarget({ id: item.id, title: item.title ?? "", speakers: collectPanelists(item, speakers) });
    setOpen(true);
  }

  const modal =
    QaModal && target ? (
      // The slot's component comes from context and is the same one on every render.
      // eslint-disable-next-line react-hooks/static-components
      <QaModal
        isOpen={open}
        onClose={() => setOpen(false)}
        sessionId={target.id}
        sessionTitle={target.title}
        speakers={target.speakers}
      />
    ) : null;
  return { ask, modal };
}
