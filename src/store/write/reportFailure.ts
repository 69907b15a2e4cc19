/** Logs a refused write with `logText` and tells the organiser `alertPrefix` and the reason; answers false. */
export function reportFailure(logText: string, alertPrefix: string, error: { message: string }): false {
  console.error(logText, error);
  window.alert(alertPrefix + error.message);
  return false;
}
