// The server's JSON records, held exactly as received.

export type Quote = {
  quote_id: string;
  original_text: string;
  author?: string | null;
  author_photo_url?: string | null;
  title?: string | null;
  topics: string[];
  interpretation_hint?: string | null;
  publication_year?: number | string | null;
  philosophical_tradition?: string | null;
  context_note?: string | null;
  philosophy_school?: string[];
  key_concepts?: string[];
  /** Whose translation the text is, e.g. «пер. редакции»; absent for a Russian original. */
  translation?: string | null;
};

export type Author = {
  slug: string;
  name: string;
  photo_url?: string | null;
  bio?: string | null;
};

export type User = {
  display_name?: string | null;
  email?: string | null;
};

export type Streak = {
  streak_count: number;
  best_streak: number;
};

export type DnaTopic = { topic: string; count: number };
export type DnaSchool = { school: string };

export type DnaProfile = {
  top_topics: DnaTopic[];
  top_schools?: DnaSchool[] | null;
};

export type SectionTopic = {
  label: string;
  value: string;
  api: string;
};

export type Section = {
  id: string | number;
  name: string;
  topics: SectionTopic[];
};

export type TopicList = string[];

export type AuthResult = {
  user: User;
  access_token: string;
  refresh_token: string;
};

