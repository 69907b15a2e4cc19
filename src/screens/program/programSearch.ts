// The programme's search over the device's copy: sessions, speakers and e-posters, ignoring
// case and accents and forgiving a typo. Loaded with the search, not with the app.
import MiniSearch from "minisearch";
import type { AgendaItem, EPoster, Speaker } from "../../store/model";

export type SearchKind = "session" | "speaker" | "poster";

/**
 * What a result needs to be drawn and, through kind and id together, to be traced back to its
 * record.
 */
export interface SearchHit {
  kind: SearchKind;
  id: number | string;
  title: string;
  /**
   * Shown but not indexed. For a session it is the day, time and hall, so a hall's name does not
   * match through it.
   */
  detail: string;
}

interface SearchDocument extends SearchHit {
  /**
   * Kind and id, as in "session:10", because MiniSearch needs ids that are unique across the index
   * and throws on a repeat; two records of one kind must therefore not share an id.
   */
  key: string;
  /**
   * Searched but not stored, so it cannot be read back from a result.
   */
  text: string;
}

export interface SearchSource {
  agenda: readonly AgendaItem[];
  speakers: readonly Speaker[];
  e_posters: readonly EPoster[];
}

/** Lower case without accents, so "Lucia" finds "Lucía" and "ORTEGA" finds "Ortega". */
function foldTerm(term: string): string {
  // NFD splits "í" into "i" and a combining accent, which the replace can then remove; without the
  // split there would be no separate mark to strip. "ß" does not split and stays as it is.
  return term
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase();
}

/**
 * Empty and missing parts drop out first, so a session without a hall gets no dangling separator.
 */
const joined = (...parts: Array<string | null | undefined>) => parts.filter(Boolean).join(" · ");

function documents({ agenda, speakers, e_posters }: SearchSource): SearchDocument[] {
  // Keyed by string, so a speakerId of "1" still finds speaker 1.
  const speakerName = new Map(speakers.map((speaker) => [String(speaker.id), speaker.name ?? ""]));
  const sessions = agenda.map((item) => {
    const presentations = Array.isArray(item.presentations) ? item.presentations : [];
    return {
      key: `session:${item.id}`,
      kind: "session" as const,
      id: item.id,
      title: item.title ?? "",
      detail: joined(item.day, item.time, item.hall),
      text: [
        item.subtitle,
        item.moderators,
        item.speakerId === null ? null : speakerName.get(String(item.speakerId)),
        ...presentations.flatMap((presentation) => [presentation.title, presentation.speaker]),
      ]
        .filter(Boolean)
        .join(" "),
    };
  });
  const people = speakers.map((speaker) => ({
    key: `speaker:${speaker.id}`,
    kind: "speaker" as const,
    id: speaker.id,
    title: speaker.name ?? "",
    detail: speaker.role ?? "",
    text: speaker.role ?? "",
  }));
  const posters = e_posters.map((poster) => ({
    key: `poster:${poster.id}`,
    kind: "poster" as const,
    id: poster.id,
    title: poster.title ?? "",
    detail: poster.author_name ?? "",
    text: poster.author_name ?? "",
  }));
  return [...sessions, ...people, ...posters];
}

export interface ProgramSearch {
  query: (text: string) => SearchHit[];
}

/** Builds the index once; `query` answers the best hits first, at most `limit`. */
export function buildProgramSearch(source: SearchSource, limit = 20): ProgramSearch {
  // MiniSearch applies processTerm to the query as well, so both sides are folded alike. Each word
  // typed has to match, as a prefix or within a typo allowance of a fifth of its length:
  // "epilepsi" has 8 letters, 1.6 rounded to 2 edits.
  const index = new MiniSearch<SearchDocument>({
    idField: "key",
    fields: ["title", "text"],
    storeFields: ["kind", "id", "title", "detail"],
    processTerm: foldTerm,
    searchOptions: { prefix: true, fuzzy: 0.2, boost: { title: 2 }, combineWith: "AND" },
  });
  index.addAll(documents(source));
  return {
    query(text) {
      if (!text.trim()) return [];
      return index
        .search(text)
        .slice(0, limit)
        .map((result) => ({
          kind: result.kind as SearchKind,
          id: result.id as number | string,
          title: result.title as string,
          detail: result.detail as string,
        }));
    },
  };
}
