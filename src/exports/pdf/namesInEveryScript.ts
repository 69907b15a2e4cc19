// Names a registry at an international conference holds, one or more per script the PDFs must
// print: the tests and the bench read these back.
export const NAMES_IN_EVERY_SCRIPT = [
  "João Silva",
  "Ελένη Παπαδοπούλου",
  "Дмитрий Иванов",
  "محمد عبد الله",
  "שרה כהן",
  "अनन्या शर्मा",
  "王小明",
  "山田太郎",
  "김민준",
  "Zoë 🎉",
] as const;
