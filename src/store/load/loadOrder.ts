/**
 * Keeps answers in the order their loads started: the answer of a load is applied only while no
 * load that started after it has applied its own, so a slow answer to an old question never
 * replaces newer data.
 */
export interface LoadTicket {
  /** False once a later-started load applied its answer. */
  mayApply(): boolean;
  /** Records that this load's answer is now the one held. */
  applied(): void;
}

export function createLoadOrder(): () => LoadTicket {
  let started = 0;
  let newestApplied = 0;
  return () => {
    const number = ++started;
    return {
      mayApply: () => number > newestApplied,
      applied: () => {
        newestApplied = Math.max(newestApplied, number);
      },
    };
  };
}
