/** What the page asks the tile fetch worker for. */
export interface TileFetchAsk {
  id: number;
  url: string;
  credentials: RequestCredentials;
}

/** The worker's answer: the picture as a data URL, or why there is none. */
export type TileFetchAnswer = { id: number; dataUrl: string } | { id: number; error: string };
