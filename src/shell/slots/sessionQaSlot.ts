// The programme opens the session Q&A modal without importing the interaction folder: the
// shell puts the modal's component in this slot and the screen renders whatever it finds.
import { createContext, type ComponentType } from "react";

export interface SessionQaModalProps {
  isOpen: boolean;
  onClose: () => void;
  sessionId: number | string;
  sessionTitle: string;
  /** People a question may be directed to (`collectPanelists`), possibly empty. */
  speakers: string[];
}

/** The modal component the shell provides; null renders nothing. */
export const SessionQaModalSlot = createContext<ComponentType<SessionQaModalProps> | null>(null);
