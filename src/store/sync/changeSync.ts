// Brings the held conference up to date from change events with the fewest reads: records put in
// place as the lists order them, a list read again only where its record cannot be, the device
// cache written as after a load.
import { writeCachedConference } from "../load/conferenceCache";
import { conferenceFromRow } from "../records/conferenceMapping";
import { planChange, type ChangePlan, type TableChange } from "./changePlan";
import { prefetchImages } from "../images/imagePrefetch";
import { readList, type ListKey, type Lists } from "../load/listQueries";
import { sortList } from "./listPlace";
import { LOAD_BOUND_MS } from "../load/loadRequest";
import type { ConferenceData, UnreadableField } from "../model";
import type { BackendAccess, HeldState } from "../storeRuntime";

/** The data with list `key` replaced, and its unreadable fields those given (for row `rowId` only, when given). */
function withList<K extends ListKey>(
  data: ConferenceData,
  key: K,
  rows: Lists[K],
  unreadable: UnreadableField[],
  rowId?: number,
): ConferenceData {
  const kept = data.unreadable.filter((f) => f.table !== key || (rowId !== undefined && f.rowId !== rowId));
  return { ...data, [key]: rows, unreadable: [...kept, ...unreadable] };
}

/** `data` with the record of one planned change in place. */
function applyPlan(data: ConferenceData, plan: ChangePlan): ConferenceData {
  if (plan.kind === "conference") {
    const unreadable = data.unreadable.filter((f) => f.table !== "conference_settings");
    return { ...data, conference: conferenceFromRow(plan.row), unreadable };
  }
  if (plan.kind !== "row") return data;
  const { list, id, item } = plan;
  const rows = [...data[list].filter((row) => row.id !== id), ...(item ? [item] : [])] as Lists[typeof list];
  return withList(data, list, sortList(list, rows), [], id);
}

/** Whether a change in `changes` can be followed only by loading the whole conference. */
export function needsFullLoad(state: HeldState, changes: readonly TableChange[]): boolean {
  const held = { conferenceId: state.getData().conference.id, mode: state.getView().mode };
  return changes.some((change) => planChange(change, held).kind === "load");
}

/**
 * Follows `changes`, in the order they arrived, on what is held; a list read again replaces the
 * records of it. A read that fails keeps what is held, with the records of that list put in place.
 */
export async function runChangeSync(
  backend: BackendAccess,
  state: HeldState,
  changes: readonly TableChange[],
): Promise<void> {
  const { mode } = state.getView();
  const conferenceId = state.getData().conference.id;
  if (mode === null || conferenceId === null) return;
  const plans = changes.map((change) => planChange(change, { conferenceId, mode }));
  const scope = { client: backend.client, conferenceId, mode, signal: AbortSignal.timeout(LOAD_BOUND_MS) };
  const toRead = [...new Set(plans.flatMap((plan) => (plan.kind === "read" ? [plan.list] : [])))];
  const answers = await Promise.all(toRead.map((key) => readList(scope, key).then((answer) => ({ key, answer }))));
  let next = state.getData();
  const read = new Set<ListKey>();
  for (const { key, answer } of answers) {
    if ("error" in answer) console.warn(`[Realtime] Could not read ${key} again:`, answer.error);
    else {
      next = withList(next, key, answer.value, answer.unreadable);
      read.add(key);
    }
  }
  for (const plan of plans) if (!(plan.kind === "row" && read.has(plan.list))) next = applyPlan(next, plan);
  if (next === state.getData()) return;
  state.replaceData(next);
  if (plans.some((plan) => plan.kind === "conference")) state.setUpdateAvailable(false);
  writeCachedConference(window.localStorage, next, mode);
  if (navigator.onLine) prefetchImages(next);
}
