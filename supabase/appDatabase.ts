// The generated schema with the JSON columns given the shapes the app stores in them,
// and the row types read from it. App and server both type their rows with these.
import type { Database } from "./databaseTypes";

export interface LinkEntry {
  label: string;
  url: string;
}

export interface Committee {
  id: number;
  title: string;
  members: string[];
}

export interface Presentation {
  title: string;
  speaker: string;
  time: string;
}

export interface SurveyQuestion {
  id: string;
  text: string;
  type: "rating" | "text" | string;
  options: string[];
}

export interface PollConfig {
  active: boolean;
  version?: number;
  questions: SurveyQuestion[];
  [extra: string]: unknown;
}

type GeneratedTables = Database["public"]["Tables"];

/** What each JSON column holds; a column left out stays `Json`. */
interface JsonShapes {
  conference_settings: {
    venue_photos: string[] | null;
    venue_links: LinkEntry[] | null;
    gallery_photos: string[] | null;
    gallery_videos: LinkEntry[] | null;
    gallery_links: LinkEntry[] | null;
    committees: Committee[] | null;
    poll_config: PollConfig | null;
    days: string[] | null;
    halls: string[] | null;
  };
  agenda: { presentations: Presentation[] | null };
  poll_responses: { answers: Record<string, string> };
  live_polls: { options: string[] };
}

/** Columns whose written value the back end converts: the agenda id of a question goes as text. */
interface WrittenShapes {
  session_questions: { session_id: number | string | null };
}

// Keeps each field's optionality (Insert and Update) and swaps only the listed types.
type Reshaped<T, S> = [keyof S] extends [never]
  ? T
  : { [K in keyof T]: K extends keyof S ? S[K] : T[K] };
type ShapeOf<Map, Table> = Table extends keyof Map ? Map[Table] : object;

type AppTables = {
  [T in keyof GeneratedTables]: {
    Row: Reshaped<GeneratedTables[T]["Row"], ShapeOf<JsonShapes, T>>;
    Insert: Reshaped<GeneratedTables[T]["Insert"], ShapeOf<JsonShapes, T> & ShapeOf<WrittenShapes, T>>;
    Update: Reshaped<GeneratedTables[T]["Update"], ShapeOf<JsonShapes, T> & ShapeOf<WrittenShapes, T>>;
    Relationships: GeneratedTables[T]["Relationships"];
  };
};

export type AppDatabase = {
  public: Omit<Database["public"], "Tables"> & { Tables: AppTables };
};

export type TableName = keyof AppTables;
export type TableRow<T extends TableName> = AppTables[T]["Row"];
export type TableInsert<T extends TableName> = AppTables[T]["Insert"];
export type TableUpdate<T extends TableName> = AppTables[T]["Update"];
