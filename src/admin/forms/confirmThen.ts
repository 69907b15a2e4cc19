/** Runs `action` once the organiser has said yes to `question`; its promise is not awaited. */
export function confirmThen(question: string, action: () => unknown): void {
  if (window.confirm(question)) void action();
}
